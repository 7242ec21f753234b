import { Directory, File, Paths } from 'expo-file-system';

import type { FileSystem } from '../ports';

/**
 * The app's documents and cache directories through expo-file-system. Paths are the file://
 * URIs of those directories (without a trailing "/") followed by "/"-joined names, so that the
 * same text serves as a path, a download destination and an image source. A path outside the two
 * directories, or one that climbs with "..", is refused.
 */
export const deviceFileSystem: FileSystem = {
  documentsDirectory: async () => withoutTrailingSlash(Paths.document.uri),
  temporaryDirectory: async () => withoutTrailingSlash(Paths.cache.uri),

  async exists(path) {
    const uri = checkedUri(path);
    return existsAs(() => new File(uri)) || existsAs(() => new Directory(uri));
  },

  async makeDirectory(path) {
    const directory = new Directory(checkedUri(path));
    if (!directory.exists) directory.create({ intermediates: true, idempotent: true });
  },

  /** Replaces the file as a whole; missing parent directories are made first. */
  async writeFile(path, data) {
    const file = new File(checkedUri(path));
    if (!file.exists) file.create({ intermediates: true });
    file.write(data);
  },

  async readFile(path) {
    const file = new File(checkedUri(path));
    if (!file.exists) throw new Error(`No such file: ${path}`);
    return file.bytes();
  },

  /** Removes the file, or the directory with all it holds; a missing path is no error. */
  async remove(path) {
    const uri = checkedUri(path);
    if (existsAs(() => new File(uri))) new File(uri).delete();
    else if (existsAs(() => new Directory(uri))) new Directory(uri).delete();
  },

  displayUri: async (path) => checkedUri(path),
};

/** Whether the entry exists as that kind; asking a directory whether it is a file may throw. */
function existsAs(entry: () => File | Directory): boolean {
  try {
    return entry().exists;
  } catch {
    return false;
  }
}

function withoutTrailingSlash(uri: string): string {
  return uri.endsWith('/') ? uri.slice(0, -1) : uri;
}

function checkedUri(path: string): string {
  const roots = [Paths.document.uri, Paths.cache.uri].map(withoutTrailingSlash);
  const inside = roots.some((root) => path === root || path.startsWith(`${root}/`));
  if (!inside || path.split('/').includes('..')) {
    throw new Error(`Path outside the application's directories: ${path}`);
  }
  return path;
}
