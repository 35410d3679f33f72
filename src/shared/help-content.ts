/** The catalogue keys of one help answer: its heading and its paragraphs in reading order. */
export interface HelpContent {
  heading: string;
  paragraphs: readonly string[];
}

const HELP_CONTENT: ReadonlyMap<unknown, HelpContent> = new Map([
  [1, { heading: 'PREGUNTA_1', paragraphs: ['RESPUESTA_1'] }],
  [2, { heading: 'PREGUNTA_2', paragraphs: ['RESPUESTA_2'] }],
  [3, { heading: 'PREGUNTA_3', paragraphs: ['RESPUESTA_3_1', 'RESPUESTA_3_2'] }],
]);

/** The question numbers the help screen offers, in the order it lists them. */
export const HELP_QUESTIONS = [1, 2, 3] as const;

/** The answer to question `pregunta`; undefined for a number the help screen does not offer. */
export function helpContent(pregunta: unknown): HelpContent | undefined {
  return HELP_CONTENT.get(pregunta);
}
