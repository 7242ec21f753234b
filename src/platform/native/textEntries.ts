import { Directory, File, Paths } from 'expo-file-system';

import { checkedEntryName, textEntryName, type TextEntries } from '../ports';

/**
 * Texts as files of one directory under the app's cache directory ("replies"): the system may
 * clear it when the device runs short of space, and it is left out of backups. A text is written
 * into a file of its own first and then moved over the old one, so a write cut short leaves the
 * old text; files whose names are not entry names (those half-written ones) are not listed.
 */
export class DeviceTextEntries implements TextEntries {
  private made: Directory | null = null;

  /** Made on first use: the file system's native module is asked for nothing before. */
  private get directory(): Directory {
    return (this.made ??= new Directory(Paths.cache, 'replies'));
  }

  async names(): Promise<string[]> {
    if (!this.directory.exists) return [];
    return this.directory
      .list()
      .filter((entry) => entry instanceof File)
      .map((entry) => entry.name)
      .filter((name) => textEntryName.test(name));
  }

  async read(name: string): Promise<string | null> {
    const file = this.fileOf(name);
    if (!file.exists) return null;
    return file.text();
  }

  async write(name: string, text: string): Promise<void> {
    const target = this.fileOf(name);
    if (!this.directory.exists) this.directory.create({ intermediates: true, idempotent: true });
    const partial = new File(this.directory, `~${name}.${Date.now().toString(36)}`);
    try {
      partial.create({ overwrite: true });
      partial.write(text);
      partial.moveSync(target, { overwrite: true });
    } catch (error) {
      if (partial.exists) partial.delete();
      throw error;
    }
  }

  async remove(name: string): Promise<void> {
    const file = this.fileOf(name);
    if (file.exists) file.delete();
  }

  private fileOf(name: string): File {
    return new File(this.directory, checkedEntryName(name));
  }
}
