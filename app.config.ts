import type { ExpoConfig } from 'expo/config';

import {
  localCertificateFile,
  readSettings,
  SettingError,
  type LumenoSettings,
} from './scripts/devConfig';

/**
 * The per-deployment settings, read at build time; they reach the app as `extra.lumeno`. A setting
 * that breaks its rule stops the build with its one line, not a stack trace.
 */
function buildSettings(): LumenoSettings {
  try {
    return readSettings();
  } catch (error) {
    if (!(error instanceof SettingError)) throw error;
    console.error(error.message);
    process.exit(1);
  }
}

const settings = buildSettings();

const config: ExpoConfig = {
  name: 'Lumeno',
  slug: 'lumeno',
  version: '1.0.0',
  orientation: 'portrait',
  icon: './assets/icon.png',
  userInterfaceStyle: 'automatic',
  ios: { supportsTablet: true, bundleIdentifier: 'app.lumeno.client' },
  android: {
    package: 'app.lumeno.client',
    adaptiveIcon: {
      backgroundColor: '#1E3A5F',
      foregroundImage: './assets/android-icon-foreground.png',
      backgroundImage: './assets/android-icon-background.png',
      monochromeImage: './assets/android-icon-monochrome.png',
    },
    predictiveBackGestureEnabled: false,
    // The access token and the cookie jar live in the app's files: they stay out of device backups.
    allowBackup: false,
    // The update package is handed to the system installer (src/platform/native/fileOpener.ts).
    permissions: ['android.permission.REQUEST_INSTALL_PACKAGES'],
  },
  web: { favicon: './assets/favicon.png', name: 'Lumeno', lang: 'zh-CN' },
  plugins: [
    'expo-image',
    'expo-font',
    // From Android 12 on, a device-to-device transfer would copy them all the same (see the plugin).
    './plugins/withNoDataTransfer',
    // Android trusts the pinned certificates for the service's host (see the plugin).
    [
      './plugins/withPinnedCertificates',
      {
        apiBaseUrl: settings.apiBaseUrl,
        pins: settings.pins,
        certificateFiles: settings.pinCertificates,
        defaultCandidates: [localCertificateFile],
      },
    ],
  ],
  extra: {
    lumeno: {
      apiBaseUrl: settings.apiBaseUrl,
      apiReferer: settings.apiReferer,
      cdnUrl: settings.cdnUrl,
      imageReferer: settings.imageReferer,
      signingKey: settings.signingKey,
      pins: settings.pins,
      explicitUrls: settings.explicitUrls,
    },
  },
};

export default config;
