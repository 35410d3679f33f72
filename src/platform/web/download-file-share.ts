import type { FileShare, SharedFile } from '../file-share';
import { textChunks } from '../text-chunks';

/** A long text turned into bytes at once would hold the screen for tens of milliseconds. */
const CHUNK = 256 * 1024;

/** In a browser a shared file is downloaded under its name. */
export class DownloadFileShare implements FileShare {
  async share(file: SharedFile): Promise<void> {
    // a blob made of the one before and a new piece encodes only the piece: one piece a task
    let blob = new Blob(file.bytes ? [file.bytes as Uint8Array<ArrayBuffer>] : [], { type: file.mimeType });
    for (const chunk of textChunks(file.bytes ? [] : file.parts, CHUNK)) {
      blob = new Blob([blob, chunk], { type: file.mimeType });
      await new Promise((resolve) => setTimeout(resolve, 0));
    }
    const url = URL.createObjectURL(blob);
    const link = document.createElement('a');
    link.href = url;
    link.download = file.name;
    link.style.display = 'none';
    document.body.append(link);
    try {
      link.click();
    } finally {
      link.remove();
      // the download has taken its copy long before
      setTimeout(() => URL.revokeObjectURL(url), 60_000);
    }
  }
}
