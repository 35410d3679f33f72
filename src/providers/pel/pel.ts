/** Catalogue key of each working mode of the box, by its code as text. */
const MODE_KEYS: Readonly<Record<string, string>> = { '1': 'AUTO', '2': 'MANUAL', '3': 'PAUSA', '4': 'TURBO' };

/** The box's working mode as a name: shared by the home screen and the box settings screen. */
export class PelProvider {
  /** The box's working mode code, set by the caller before `getModeTxtPEL`. */
  workingMode: string | number | null | undefined = '';

  /** The catalogue key of the mode's name; the empty key for a code outside 1 to 4. */
  getModeTxtPEL(): string {
    const code = this.workingMode == null ? '' : String(this.workingMode);
    return Object.hasOwn(MODE_KEYS, code) ? MODE_KEYS[code] : '';
  }
}
