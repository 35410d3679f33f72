/** How a reading stands: the tile's colour band. */
export type Band = 'good' | 'warning' | 'danger';
