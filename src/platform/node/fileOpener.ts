import type { FileOpener, FileOpenResult } from '../ports';

/** Node has no installer: this keeps every hand-off it was asked for and answers `result`. */
export class RecordingFileOpener implements FileOpener {
  readonly opened: { path: string; mimeType: string }[] = [];

  /** The answer to every hand-off; tests set a failure to see how it is handled. */
  result: FileOpenResult = { kind: 'done', message: 'done' };

  async open(path: string, mimeType: string): Promise<FileOpenResult> {
    this.opened.push({ path, mimeType });
    return { ...this.result };
  }
}
