import type { UrlOpener } from '../ports';

/** Node hands no address to a browser: this keeps every address it was asked to open. */
export class RecordingUrlOpener implements UrlOpener {
  readonly urls: string[] = [];

  async open(url: string): Promise<void> {
    this.urls.push(url);
  }
}
