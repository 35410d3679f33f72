/** Command of a box notification: between the first "#" past position 0 and the next "#" (or the end). */
export function filterCmdKDM(text: string): string {
  const open = text.indexOf('#', 1);
  if (open < 0) {
    const first = text.indexOf('#');
    return first < 0 ? text : text.slice(0, first);
  }
  const close = text.indexOf('#', open + 1);
  return text.slice(open + 1, close < 0 ? text.length : close);
}

/** A box self-test result, as `updateVUX` takes it. */
export interface SelfTestResult {
  fecha: string;
  hora: string;
  ventilador: string;
  calentador: string;
  sonda: string;
}

/** Cuts a "GE" reply by position; fields past the end of the text come out short or empty. */
export function decodeSelfTest(text: string): SelfTestResult {
  const at = (from: number, length: number) => text.slice(from, from + length);
  const digits = /^\d+/.exec(at(11, 2));
  const year = digits ? String(Number(digits[0]) + 2000) : '';
  return {
    fecha: `${at(7, 2)}/${at(9, 2)}/${year}`,
    hora: `${at(14, 2)}:${at(16, 2)}:${at(18, 2)}`,
    ventilador: at(21, 1),
    calentador: at(23, 1),
    sonda: at(25, 1),
  };
}
