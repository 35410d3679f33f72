/** A select's popover is a dialog: Ionic marks it modal but gives it no role of its own. */
export const POPOVER_OPTIONS = { htmlAttributes: { role: 'dialog' } } as const;
