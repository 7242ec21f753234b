import type { Clipboard } from '../ports';

/** Node has no clipboard: this one keeps every text it was given, in order. */
export class RecordingClipboard implements Clipboard {
  readonly texts: string[] = [];

  /** The text copied last, or null when nothing was copied. */
  get current(): string | null {
    return this.texts.at(-1) ?? null;
  }

  async setText(text: string): Promise<void> {
    this.texts.push(text);
  }
}
