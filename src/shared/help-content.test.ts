/*
 * Checks the help answers against literal keys, then looks every offered key up in the Spanish
 * catalogue, where a missing or empty text fails.
 */
import { describe, expect, it } from 'vitest';
import es from '../assets/i18n/es.json';
import { HELP_QUESTIONS, helpContent } from './help-content';

describe('the help answers', () => {
  it.each([
    [1, 'PREGUNTA_1', ['RESPUESTA_1']],
    [2, 'PREGUNTA_2', ['RESPUESTA_2']],
    [3, 'PREGUNTA_3', ['RESPUESTA_3_1', 'RESPUESTA_3_2']],
  ])('question %i has heading %s and its paragraphs in order', (n, heading, paragraphs) => {
    expect(helpContent(n)).toEqual({ heading, paragraphs });
  });

  // The lookup converts nothing: '1' misses the numeric key 1 and gives undefined, like 4 or null.
  it.each([0, 4, -1, 1.5, '1', undefined, null])('%s shows an empty page', (n) => {
    expect(helpContent(n)).toBeUndefined();
  });

  it('every offered question has its texts in the catalogue', () => {
    const texts = es as Record<string, string>;
    const keys = HELP_QUESTIONS.flatMap((n) => [helpContent(n)!.heading, ...helpContent(n)!.paragraphs]);
    expect(keys.filter((k) => !texts[k])).toEqual([]);
  });
});
