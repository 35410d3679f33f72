import type { FileShare, SharedFile } from '../file-share';

/** In a browser a shared file is downloaded under its name. */
export class DownloadFileShare implements FileShare {
  async share(file: SharedFile): Promise<void> {
    const url = URL.createObjectURL(new Blob([...file.parts], { type: file.mimeType }));
    const link = document.createElement('a');
    link.href = url;
    link.download = file.name;
    link.style.display = 'none';
    document.body.append(link);
    try {
      link.click();
    } finally {
      link.remove();
      // the download has taken its copy once the click's task is over
      setTimeout(() => URL.revokeObjectURL(url), 60_000);
    }
  }
}
