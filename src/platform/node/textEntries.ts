import { randomBytes } from 'node:crypto';
import fs from 'node:fs/promises';
import path from 'node:path';

import { checkedEntryName, textEntryName, type TextEntries } from '../ports';

/**
 * Texts as files of one directory, made when first written. A text is written into a file of
 * its own first and then renamed over the old one, so a write cut short leaves the old text.
 * Files whose names are not entry names (those half-written files among them) are not listed.
 */
export class DirectoryTextEntries implements TextEntries {
  constructor(readonly directory: string) {}

  async names(): Promise<string[]> {
    try {
      return (await fs.readdir(this.directory)).filter((name) => textEntryName.test(name));
    } catch (error) {
      if (isMissing(error)) return [];
      throw error;
    }
  }

  async read(name: string): Promise<string | null> {
    try {
      return await fs.readFile(this.fileOf(name), 'utf8');
    } catch (error) {
      if (isMissing(error)) return null;
      throw error;
    }
  }

  async write(name: string, text: string): Promise<void> {
    const target = this.fileOf(name);
    await fs.mkdir(this.directory, { recursive: true });
    const partial = path.join(this.directory, `~${name}.${randomBytes(6).toString('hex')}`);
    try {
      await fs.writeFile(partial, text, 'utf8');
      await fs.rename(partial, target);
    } catch (error) {
      await fs.rm(partial, { force: true });
      throw error;
    }
  }

  async remove(name: string): Promise<void> {
    await fs.rm(this.fileOf(name), { force: true });
  }

  private fileOf(name: string): string {
    return path.join(this.directory, checkedEntryName(name));
  }
}

function isMissing(error: unknown): boolean {
  return (error as NodeJS.ErrnoException | undefined)?.code === 'ENOENT';
}
