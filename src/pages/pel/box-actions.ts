/** What a tap on an action runs: one of the box screen's own operations, by name. */
export type BoxAction = 'changeFilter' | 'testPel';

/** One button under the box settings; each asks the box once per tap. */
export interface BoxActionButton {
  /** The button's class, which names it on the screen. */
  id: string;
  /** Ionicon name of the button's icon, and the Ionic colour of the button when not the theme's primary. */
  icon: string;
  colour?: 'secondary';
  /** Catalogue key of its text. */
  key: string;
  action: BoxAction;
}

/** The box screen's actions, in the order shown. */
export const BOX_ACTIONS: readonly BoxActionButton[] = [
  { id: 'replace-filter', icon: 'funnel', key: 'REEMPLAZAR_FILTRO', action: 'changeFilter' },
  { id: 'run-test', icon: 'construct', colour: 'secondary', key: 'REALIZAR_TEST', action: 'testPel' },
];
