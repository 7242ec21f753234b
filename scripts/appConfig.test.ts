import { AndroidConfig } from 'expo/config-plugins';

const givenKey = process.env.LUMENO_SIGNING_KEY;
afterAll(() => {
  if (givenKey === undefined) delete process.env.LUMENO_SIGNING_KEY;
  else process.env.LUMENO_SIGNING_KEY = givenKey;
});

/** The app's Expo config as prebuild reads it, with a signing key given so no .data file is made. */
async function appConfig() {
  process.env.LUMENO_SIGNING_KEY = 'app_config_test_key_0123456789abcdef';
  return (await import('../app.config')).default;
}

describe('the Android manifest made from the app config', () => {
  it('keeps the app out of device backups, so the stored token and cookies never leave it', async () => {
    // The manifest as Expo's template has it: backups allowed.
    const manifest = {
      manifest: {
        $: { 'xmlns:android': 'http://schemas.android.com/apk/res/android' },
        application: [{ $: { 'android:name': '.MainApplication', 'android:allowBackup': 'true' } }],
      },
    } as AndroidConfig.Manifest.AndroidManifest;
    const written = AndroidConfig.AllowBackup.setAllowBackup(await appConfig(), manifest);
    expect(AndroidConfig.AllowBackup.getAllowBackupFromManifest(written)).toBe(false);
  });

  it("keeps the app's files out of a device-to-device transfer too", async () => {
    expect((await appConfig()).plugins).toContain('./plugins/withNoDataTransfer');
  });
});
