import fs from 'node:fs/promises';
import path from 'node:path';
import { pathToFileURL } from 'node:url';

import type { FileSystem } from '../ports';

/**
 * The application's directories under one root directory: "documents" and "tmp". Every path must
 * lie inside the root; any other path (one that climbs out with "..", say) is refused, so a
 * name taken from a reply can never reach a file of somebody else's.
 */
export class NodeFileSystem implements FileSystem {
  readonly rootDir: string;

  constructor(rootDir: string) {
    this.rootDir = path.resolve(rootDir);
  }

  async documentsDirectory(): Promise<string> {
    return this.directory('documents');
  }

  async temporaryDirectory(): Promise<string> {
    return this.directory('tmp');
  }

  async exists(filePath: string): Promise<boolean> {
    try {
      await fs.stat(this.inside(filePath));
      return true;
    } catch (error) {
      if (isMissing(error)) return false;
      throw error;
    }
  }

  async makeDirectory(directoryPath: string): Promise<void> {
    await fs.mkdir(this.inside(directoryPath), { recursive: true });
  }

  /** Replaces the file as a whole; missing parent directories are made first. */
  async writeFile(filePath: string, data: Uint8Array | string): Promise<void> {
    const target = this.inside(filePath);
    await fs.mkdir(path.dirname(target), { recursive: true });
    await fs.writeFile(target, data);
  }

  async readFile(filePath: string): Promise<Uint8Array> {
    const target = this.inside(filePath);
    try {
      return new Uint8Array(await fs.readFile(target));
    } catch (error) {
      if (isMissing(error)) throw new Error(`No such file: ${filePath}`);
      throw error;
    }
  }

  /** Removes the file, or the directory with all it holds; a missing path is no error. */
  async remove(filePath: string): Promise<void> {
    await fs.rm(this.inside(filePath), { recursive: true, force: true });
  }

  async displayUri(filePath: string): Promise<string> {
    return pathToFileURL(this.inside(filePath)).href;
  }

  private async directory(name: string): Promise<string> {
    const directoryPath = path.join(this.rootDir, name);
    await fs.mkdir(directoryPath, { recursive: true });
    return directoryPath;
  }

  private inside(filePath: string): string {
    const resolved = path.resolve(filePath);
    if (resolved !== this.rootDir && !resolved.startsWith(this.rootDir + path.sep)) {
      throw new Error(`Path outside the application's directories: ${filePath}`);
    }
    return resolved;
  }
}

function isMissing(error: unknown): boolean {
  const code = (error as NodeJS.ErrnoException | undefined)?.code;
  return code === 'ENOENT' || code === 'ENOTDIR';
}
