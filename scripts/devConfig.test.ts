/*
 * Checks `readSettings` through `settingsOf`, which lays one case's variables over a valid signing
 * key and pin list. The first group covers defaults, clean-up of accepted values and the one-line
 * `SettingError` that refuses a bad one. The second group needs real files, so its `beforeAll`
 * makes a certificate in a temporary folder, derives good and bad variants from it, and the tests
 * then name those paths in `LUMENO_PIN_CERTIFICATES`.
 */
import { X509Certificate } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { localCertificate } from '../service/httpsCertificate';
import { readSettings, SettingError } from './devConfig';

// Every case gives a signing key, so that no test reads or creates the checkout's .data files.
const key = 'abcdefghijklmnopqrstuvwxyz_ABCDEF012';
/**
 * 4 characters repeated 16 times give the 64 hex digits of a SHA-256 fingerprint.
 */
const pin = 'a3f1'.repeat(16);
/**
 * The same fingerprint as 32 capital pairs joined by colons, starting `A3:F1:A3`. It must read
 * back as `pin`.
 */
const colonPin = pin.toUpperCase().match(/../g)!.join(':');

/**
 * `env` is spread last, so a case can replace the default key or pins; a default placed after it
 * would hide the bad value under test.
 */
function settingsOf(env: Record<string, string>) {
  return readSettings({ LUMENO_SIGNING_KEY: key, LUMENO_PINS: pin, ...env });
}

describe('reading the LUMENO_* settings', () => {
  it('gives the local defaults for the port when nothing else is set', () => {
    // Only the port is given besides the key and pins, so the URLs and referers must all be built
    // from 18140, and none of them may count as explicit.
    expect(settingsOf({ LUMENO_PORT: '18140' })).toMatchObject({
      port: 18140,
      apiBaseUrl: 'http://127.0.0.1:18140/api/',
      apiReferer: 'http://127.0.0.1:18140/app/',
      cdnUrl: 'http://127.0.0.1:18140/cdn',
      imageReferer: 'http://127.0.0.1:18140/',
      signingKey: key,
      explicitUrls: [],
    });
  });

  it.each([
    [
      'an API URL without its trailing slash gets one',
      { LUMENO_API_URL: 'https://lumeno.test/api' },
      { apiBaseUrl: 'https://lumeno.test/api/' },
    ],
    [
      'an API URL with its slash is kept',
      { LUMENO_API_URL: 'https://lumeno.test/api/' },
      { apiBaseUrl: 'https://lumeno.test/api/' },
    ],
    [
      'a CDN URL loses its trailing slashes',
      { LUMENO_CDN_URL: 'https://img.lumeno.test/cdn//' },
      { cdnUrl: 'https://img.lumeno.test/cdn' },
    ],
    [
      'a pin in colon form and capitals becomes lower-case hex',
      { LUMENO_PINS: colonPin },
      { pins: [pin] },
    ],
    [
      'pins are split at commas, blanks around them and empty items dropped, repeats kept once',
      { LUMENO_PINS: ` ${pin.toUpperCase()} ,, ${'0'.repeat(64)},${pin}` },
      { pins: [pin, '0'.repeat(64)] },
    ],
    [
      'blanks around a value are dropped',
      { LUMENO_PORT: ' 8081 ', LUMENO_SIGNING_KEY: ` ${key}\n` },
      { port: 8081, signingKey: key },
    ],
    [
      'a blank setting counts as unset',
      { LUMENO_API_URL: '  ', LUMENO_PORT: '' },
      { apiBaseUrl: 'http://127.0.0.1:8080/api/', explicitUrls: [] },
    ],
    [
      'the URL settings given are listed as explicit',
      { LUMENO_API_URL: 'http://127.0.0.1:9/api/', LUMENO_IMAGE_REFERER: 'http://127.0.0.1:9/' },
      { explicitUrls: ['LUMENO_API_URL', 'LUMENO_IMAGE_REFERER'] },
    ],
  ])('%s', (_case, env, expected) => {
    // `toMatchObject` ignores settings the case doesn't name but compares arrays in full. The pin
    // list with four items, one empty and one a repeat in other case, must therefore come out as
    // exactly two, in order of first appearance.
    expect(settingsOf(env)).toMatchObject(expected);
  });

  // The rows sit close to each rule's edge: ports 0 and 65536 lie just outside the range, one pin
  // has 63 digits, and another has 64 characters ending in `zz`. Keys of 36 characters with a
  // hyphen and of 37 valid ones separate the character rule from the length rule. Pins of ` , `
  // are not blank, so they count as set and fail for holding no item.
  it.each([
    ['LUMENO_PORT', 'abc', /^LUMENO_PORT must be a whole number from 1 to 65535, not "abc"$/],
    ['LUMENO_PORT', '0', /^LUMENO_PORT must be a whole number from 1 to 65535/],
    ['LUMENO_PORT', '65536', /^LUMENO_PORT must be a whole number from 1 to 65535/],
    ['LUMENO_PORT', '80.5', /^LUMENO_PORT must be a whole number/],
    ['LUMENO_HTTPS_PORT', '-1', /^LUMENO_HTTPS_PORT must be a whole number from 1 to 65535/],
    ['LUMENO_API_URL', '127.0.0.1:8080/api/', /^LUMENO_API_URL must be an absolute http:\/\//],
    ['LUMENO_API_URL', '/api/', /^LUMENO_API_URL must be an absolute http:\/\/ or https:\/\/ URL/],
    ['LUMENO_API_URL', 'ftp://lumeno.test/api/', /^LUMENO_API_URL must be an absolute http/],
    ['LUMENO_API_URL', 'https://lumeno.test/api/?x=1', /^LUMENO_API_URL must have no query/],
    ['LUMENO_API_URL', 'https://me:pw@lumeno.test/api/', /^LUMENO_API_URL must not carry a user/],
    ['LUMENO_API_URL', 'https://lumeno.test/', /^LUMENO_API_URL must have the path \/api\/ /],
    ['LUMENO_API_URL', 'https://lumeno.test/v2/api/', /^LUMENO_API_URL must have the path \/api\//],
    ['LUMENO_API_URL', 'https://lumeno.test/apis', /^LUMENO_API_URL must have the path \/api\//],
    ['LUMENO_API_REFERER', 'lumeno.test/app/', /^LUMENO_API_REFERER must be an absolute http/],
    ['LUMENO_CDN_URL', 'cdn', /^LUMENO_CDN_URL must be an absolute http/],
    ['LUMENO_IMAGE_REFERER', 'https://x.test/#top', /^LUMENO_IMAGE_REFERER must have no query/],
    [
      'LUMENO_SIGNING_KEY',
      'short',
      /^LUMENO_SIGNING_KEY must be exactly 36 letters, digits or underscores; the value given has 5 characters$/,
    ],
    [
      'LUMENO_SIGNING_KEY',
      `${key.slice(1)}-`,
      /^LUMENO_SIGNING_KEY must be exactly 36 .* has 36 characters, not all of them letters/,
    ],
    ['LUMENO_SIGNING_KEY', `${key}x`, /has 37 characters$/],
    ['LUMENO_PINS', pin.slice(1), /^LUMENO_PINS must list SHA-256 fingerprints of 64 hex digits/],
    ['LUMENO_PINS', `${pin},sha256/AAAA`, /"sha256\/AAAA" is not one$/],
    ['LUMENO_PINS', `${pin.slice(2)}zz`, /^LUMENO_PINS must list SHA-256 fingerprints/],
    ['LUMENO_PINS', ' , ', /^LUMENO_PINS must list at least one fingerprint$/],
    ['LUMENO_PIN_CERTIFICATES', 'no/such/cert.pem', /^LUMENO_PIN_CERTIFICATES: no file at \//],
    ['LUMENO_TOKEN_TTL_SECONDS', '1.5', /^LUMENO_TOKEN_TTL_SECONDS must be a whole number of 1/],
    ['LUMENO_TOKEN_TTL_SECONDS', '0', /^LUMENO_TOKEN_TTL_SECONDS must be a whole number of 1/],
    ['LUMENO_SERVICE_LOG', 'yes', /^LUMENO_SERVICE_LOG must be 1 \(on\) or 0 \(off\), not "yes"$/],
  ])('refuses %s=%j with one line naming it and its rule', (name, value, message) => {
    // Caught by hand so that several checks can look at the same error. If nothing is thrown this
    // stays undefined and the `SettingError` check fails.
    let thrown: unknown;
    try {
      settingsOf({ [name]: value });
    } catch (error) {
      thrown = error;
    }
    expect(thrown).toBeInstanceOf(SettingError);
    const text = (thrown as Error).message;
    expect(text).toMatch(message);
    expect(text).not.toContain('\n');
    // The message for a bad signing key may tell its length but must not repeat the key, which
    // would otherwise end up in terminal output. Other settings may quote the refused value, as
    // the port's message does with "abc".
    if (name === 'LUMENO_SIGNING_KEY') expect(text).not.toContain(value);
  });
});

describe('the certificate files to pin', () => {
  let work: string;
  let pem: { file: string; fingerprint: string };
  let der: string;

  // Runs once for the group; the tests only read these files, so they can share them.
  beforeAll(async () => {
    work = fs.mkdtempSync(path.join(os.tmpdir(), 'lumeno-pin-settings-'));
    // The tests rely on this call leaving `cert.pem` in the folder it is given, and on the
    // fingerprint it returns belonging to that file.
    const made = await localCertificate(path.join(work, 'https'));
    pem = { file: path.join(work, 'https', 'cert.pem'), fingerprint: made.fingerprint };
    der = path.join(work, 'cert.der');
    // `raw` is the DER encoding of the same certificate, so the PEM and DER files share one
    // fingerprint and a single pin covers both.
    fs.writeFileSync(der, new X509Certificate(made.cert).raw);
    fs.writeFileSync(path.join(work, 'notes.txt'), 'not a certificate\n');
    // The PEM markers are right but the body between them is no certificate, so recognising the
    // markers alone is not enough to accept the file.
    fs.writeFileSync(
      path.join(work, 'broken.pem'),
      '-----BEGIN CERTIFICATE-----\nAAAA\n-----END CERTIFICATE-----\n',
    );
  });

  afterAll(() => fs.rmSync(work, { recursive: true, force: true }));

  it('takes a pinned certificate as PEM or DER', () => {
    // The paths must come back in the order listed, with the blank after the comma dropped.
    expect(
      settingsOf({ LUMENO_PINS: pem.fingerprint, LUMENO_PIN_CERTIFICATES: `${pem.file}, ${der}` })
        .pinCertificates,
    ).toEqual([pem.file, der]);
  });

  // The `.` row joins to the work folder itself, which exists but can't be read as a file, so it
  // gets a different message from the files whose content is wrong.
  it.each([
    ['a text file', 'notes.txt', /^LUMENO_PIN_CERTIFICATES: \/.*notes\.txt holds no certificate/],
    ['a broken PEM block', 'broken.pem', /broken\.pem holds no certificate \(PEM or DER\)$/],
    ['a folder', '.', /^LUMENO_PIN_CERTIFICATES: cannot read the file at \//],
  ])('refuses %s with one line, before anything is built', (_what, file, message) => {
    let thrown: unknown;
    try {
      // The real fingerprint is pinned here, so a refusal can't come from a certificate that
      // doesn't match the pins.
      settingsOf({ LUMENO_PINS: pem.fingerprint, LUMENO_PIN_CERTIFICATES: path.join(work, file) });
    } catch (error) {
      thrown = error;
    }
    expect(thrown).toBeInstanceOf(SettingError);
    expect((thrown as Error).message).toMatch(message);
    expect((thrown as Error).message).not.toContain('\n');
  });

  // `LUMENO_PINS` is left at the default `pin`, which is not the generated certificate's
  // fingerprint. The file itself is valid, so only the comparison with the pins can refuse it.
  it('refuses a certificate whose fingerprint is not pinned', () => {
    expect(() => settingsOf({ LUMENO_PIN_CERTIFICATES: pem.file })).toThrow(
      new SettingError(
        `LUMENO_PIN_CERTIFICATES: ${pem.file} holds a certificate whose fingerprint ${pem.fingerprint} is not in LUMENO_PINS`,
      ),
    );
  });
});
