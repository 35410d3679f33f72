import { FilePicker as NativeFilePicker } from '@capawesome/capacitor-file-picker';
import { Encoding, Filesystem } from '@capacitor/filesystem';
import type { FilePicker, PickedFile } from '../file-picker';

/** On a phone: the system's file chooser; the chosen file is read from the copy it hands over. */
export class CapacitorFilePicker implements FilePicker {
  async pickText(accept: { mimeTypes: readonly string[] }): Promise<PickedFile | null> {
    let picked;
    try {
      picked = await NativeFilePicker.pickFiles({ types: [...accept.mimeTypes], limit: 1, readData: false });
    } catch (e) {
      // closing the chooser without a file is no failure
      if (/cancel/i.test(e instanceof Error ? e.message : String(e))) return null;
      throw e;
    }
    const file = picked.files[0];
    if (!file?.path) return null;
    const { data } = await Filesystem.readFile({ path: file.path, encoding: Encoding.UTF8 });
    return { name: file.name, text: typeof data === 'string' ? data : await data.text() };
  }
}
