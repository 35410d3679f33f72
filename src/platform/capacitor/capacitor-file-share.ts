import { Directory, Encoding, Filesystem } from '@capacitor/filesystem';
import { Share } from '@capacitor/share';
import type { FileShare, SharedFile } from '../file-share';
import { textChunks } from '../text-chunks';

/** Each write over the bridge stays small, so a long history never blocks the screen. */
const CHUNK = 256 * 1024;

/** On a phone: the file is written to the app's cache and handed to the system's share sheet. */
export class CapacitorFileShare implements FileShare {
  async share(file: SharedFile): Promise<void> {
    const path = `exports/${file.name}`;
    if (file.bytes) {
      // without an encoding the plugin takes the data as base64 and writes the bytes
      await Filesystem.writeFile({ path, data: base64Of(file.bytes), directory: Directory.Cache, recursive: true });
    } else {
      await Filesystem.writeFile({ path, data: '', directory: Directory.Cache, encoding: Encoding.UTF8, recursive: true });
      for (const chunk of textChunks(file.parts, CHUNK)) {
        await Filesystem.appendFile({ path, data: chunk, directory: Directory.Cache, encoding: Encoding.UTF8 });
      }
    }
    const { uri } = await Filesystem.getUri({ path, directory: Directory.Cache });
    try {
      await Share.share({ title: file.title, files: [uri], dialogTitle: file.title });
    } catch (e) {
      // closing the share sheet without picking an app is no failure
      if (!/cancel/i.test(e instanceof Error ? e.message : String(e))) throw e;
    }
  }
}

function base64Of(bytes: Uint8Array): string {
  let binary = '';
  for (let at = 0; at < bytes.length; at += 0x8000) binary += String.fromCharCode(...bytes.subarray(at, at + 0x8000));
  return btoa(binary);
}
