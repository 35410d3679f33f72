import type { TextCatalogue } from '../platform/text-catalogue';
import { stationTextProblem } from '../providers/bluetooth/station-text';

/** Catalogue keys of the reasons a station-bound field gives next to itself. */
export const RESERVED_REASON_KEY = 'TEXTO_CARACTERES_RESERVADOS';
export const UNENCODABLE_REASON_KEY = 'TEXTO_CARACTERES_NO_ADMITIDOS';

/** A character as the reason names it: quoted, or by its code when it shows nothing. */
const named = (c: string): string => (/^[\p{L}\p{N}\p{P}\p{S}]+$/u.test(c) ? `«${c}»` : `U+${c.codePointAt(0)!.toString(16).toUpperCase().padStart(4, '0')}`);

/**
 * Why `text` cannot go to the station as typed, in the user's language, or '' when it can (or is simply still
 * empty). `blankKey` names the reason for a text of blanks, where the field needs a visible one.
 */
export function stationTextReason(text: string, texts: TextCatalogue, blankKey?: string): string {
  const problem = stationTextProblem(text, { requireVisible: blankKey !== undefined });
  if (!problem || !text.length) return '';
  if (problem.kind === 'blank') return blankKey ? texts.getText(blankKey) : '';
  const key = problem.kind === 'reserved' ? RESERVED_REASON_KEY : UNENCODABLE_REASON_KEY;
  return texts.getText(key).replace('{{caracteres}}', problem.characters.map(named).join(' '));
}
