/*
 * Wraps a temporary file input in a promise that gives the chosen file's name and text, or null
 * when nothing is chosen.
 */
import type { FilePicker, PickedFile } from '../file-picker';

/** In a browser: a file input, opened as if tapped, read once a file is chosen. */
export class InputFilePicker implements FilePicker {
  pickText(accept: { mimeTypes: readonly string[]; extensions: readonly string[] }): Promise<PickedFile | null> {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = [...accept.mimeTypes, ...accept.extensions].join(',');
    input.style.display = 'none';
    document.body.append(input);
    return new Promise<File | null>((resolve) => {
      input.addEventListener('change', () => resolve(input.files?.[0] ?? null), { once: true });
      // Without this, a dismissed dialog would leave the promise pending and the input in the
      // page.
      input.addEventListener('cancel', () => resolve(null), { once: true });
      input.click();
    })
      .then(async (file) => (file ? { name: file.name, text: await file.text() } : null))
      .finally(() => input.remove());
  }
}
