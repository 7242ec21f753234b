// Expo config plugin: keeps the app's files on the device they were written on.
//
// `android.allowBackup: false` stops cloud and adb backups, but from Android 12 on a device-to-
// device transfer copies an app's files unless the app's data extraction rules exclude them. The
// access token, the cookie jar and the stored user live in those files, so the rules written here
// leave every domain out of both a cloud backup and a device transfer.
const fs = require('node:fs');
const path = require('node:path');

const { withAndroidManifest, withDangerousMod } = require('expo/config-plugins');

const rulesResource = 'data_extraction_rules';

/** Every domain of the app's storage, in credential-protected and device-protected storage. */
const domains = [
  'root',
  'file',
  'database',
  'sharedpref',
  'external',
  'device_root',
  'device_file',
  'device_database',
  'device_sharedpref',
];

/** The rules: nothing of the app goes into a cloud backup or a device transfer. */
function dataExtractionRules() {
  const excluded = domains
    .map((domain) => `\n    <exclude domain="${domain}" path="." />`)
    .join('');
  return `<?xml version="1.0" encoding="utf-8"?>
<!-- Written by plugins/withNoDataTransfer.js at prebuild: the app's files stay on this device. -->
<data-extraction-rules>
  <cloud-backup>${excluded}
  </cloud-backup>
  <device-transfer>${excluded}
  </device-transfer>
</data-extraction-rules>
`;
}

/** @param {import('expo/config').ExpoConfig} config */
function withNoDataTransfer(config) {
  config = withDangerousMod(config, [
    'android',
    async (modConfig) => {
      const xml = path.join(
        modConfig.modRequest.platformProjectRoot,
        'app',
        'src',
        'main',
        'res',
        'xml',
      );
      fs.mkdirSync(xml, { recursive: true });
      fs.writeFileSync(path.join(xml, `${rulesResource}.xml`), dataExtractionRules());
      return modConfig;
    },
  ]);
  return withAndroidManifest(config, (modConfig) => {
    const application = modConfig.modResults.manifest.application?.[0];
    if (!application) throw new Error('AndroidManifest.xml has no <application> element');
    application.$['android:dataExtractionRules'] = `@xml/${rulesResource}`;
    return modConfig;
  });
}

module.exports = withNoDataTransfer;
module.exports.withNoDataTransfer = withNoDataTransfer;
module.exports.dataExtractionRules = dataExtractionRules;
