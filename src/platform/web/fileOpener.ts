import type { FileOpener, FileOpenResult } from '../ports';
import { mimeTypeOf, type IndexedDbFileSystem } from './fileSystem';

/**
 * The browser has no installer: handing a file over means offering it as a download, under its
 * own name, from the file kept in IndexedDB.
 */
export class BrowserDownloadFileOpener implements FileOpener {
  constructor(private readonly files: IndexedDbFileSystem) {}

  async open(path: string, mimeType: string): Promise<FileOpenResult> {
    let data: Uint8Array;
    try {
      data = await this.files.readFile(path);
    } catch (error) {
      return { kind: 'fileNotFound', message: messageOf(error) };
    }
    const type = mimeType || mimeTypeOf(path) || 'application/octet-stream';
    const url = URL.createObjectURL(new Blob([data as BlobPart], { type }));
    try {
      const link = document.createElement('a');
      link.href = url;
      link.download = path.slice(path.lastIndexOf('/') + 1);
      link.rel = 'noopener';
      document.body.appendChild(link);
      link.click();
      link.remove();
      return { kind: 'done', message: 'done' };
    } catch (error) {
      return { kind: 'error', message: messageOf(error) };
    } finally {
      // The download has taken its copy by the time the click returns; a minute is ample.
      setTimeout(() => URL.revokeObjectURL(url), 60_000);
    }
  }
}

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
