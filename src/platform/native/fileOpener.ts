import { File } from 'expo-file-system';
import { Linking, Platform as ReactNativePlatform } from 'react-native';

import type { FileOpener, FileOpenResult } from '../ports';

/**
 * Hands a downloaded package to the system installer. Android will not open a file:// URI from
 * another app, so the file goes out as its content:// URI (from expo-file-system's provider) in a
 * view request. That request carries neither the MIME type nor a read grant for the URI; on
 * systems whose installer insists on either, the hand-off fails here and says so. Other systems
 * have no installer to hand a package to.
 */
export const deviceFileOpener: FileOpener = {
  async open(path, _mimeType): Promise<FileOpenResult> {
    if (ReactNativePlatform.OS !== 'android') {
      return { kind: 'noAppToOpen', message: `No installer on ${ReactNativePlatform.OS}` };
    }
    const file = new File(path.startsWith('file:') ? path : `file://${path}`);
    if (!file.exists) return { kind: 'fileNotFound', message: `No such file: ${path}` };
    let contentUri: string;
    try {
      contentUri = file.contentUri;
    } catch (error) {
      return { kind: 'permissionDenied', message: messageOf(error) };
    }
    try {
      await Linking.openURL(contentUri);
      return { kind: 'done', message: 'done' };
    } catch (error) {
      return { kind: 'noAppToOpen', message: messageOf(error) };
    }
  },
};

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
