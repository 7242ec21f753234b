import { requireOptionalNativeModule } from 'expo';
import { File } from 'expo-file-system';
import type { IntentLauncherParams } from 'expo-intent-launcher';
import { Platform as ReactNativePlatform } from 'react-native';

import type { FileOpener, FileOpenResult } from '../ports';

/**
 * The system's activity launcher, the native half of expo-intent-launcher (Android only). It is
 * called directly: the package's script half also carries the tables of every intent action and
 * result code it knows, none of which the app reads.
 */
interface IntentLauncher {
  startActivity(action: string, params: IntentLauncherParams): Promise<unknown>;
}

const viewAction = 'android.intent.action.VIEW';
/** Intent.FLAG_GRANT_READ_URI_PERMISSION: the installer may read the content:// URI. */
const grantReadUriPermission = 0x00000001;
const packageArchiveType = 'application/vnd.android.package-archive';

/**
 * Hands a downloaded package to the system installer. Android will not open a file:// URI from
 * another app, so the file goes out as its content:// URI (from expo-file-system's provider) in a
 * view intent that grants the installer read access. Without a type given, a ".apk" file is sent
 * as a package archive, the type the installer answers to. Installing needs the app's
 * REQUEST_INSTALL_PACKAGES permission (app.config.ts); the system asks the user to allow this
 * source, and the installer checks the package's signature itself. Other systems have no
 * installer to hand a package to.
 */
export const deviceFileOpener: FileOpener = {
  async open(path, mimeType): Promise<FileOpenResult> {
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
    const type = mimeType || (path.toLowerCase().endsWith('.apk') ? packageArchiveType : undefined);
    try {
      const launcher = requireOptionalNativeModule<IntentLauncher>('ExpoIntentLauncher');
      if (!launcher) return { kind: 'noAppToOpen', message: 'No activity launcher' };
      // Resolves when the installer's screen closes; by then the hand-off has been made.
      await launcher.startActivity(viewAction, {
        data: contentUri,
        type,
        flags: grantReadUriPermission,
      });
      return { kind: 'done', message: 'done' };
    } catch (error) {
      return { kind: 'noAppToOpen', message: messageOf(error) };
    }
  },
};

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
