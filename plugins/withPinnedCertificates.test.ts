/*
 * Runs the plugin over throwaway Android projects and checks the files it leaves behind, then
 * calls pinnedCertificates directly to check how certificate files are matched to pins. Two
 * certificates are made once, before the tests, and shared by them. Each prebuild call gets its
 * own project folder inside the one work folder, so no run sees another's output. What a run wrote
 * comes back as text, from which anchorsFor picks the trust anchors of a single host.
 */
import { createHash, X509Certificate } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { compileModsAsync } from 'expo/config-plugins';
import type { ExpoConfig } from 'expo/config';

import { localCertificate } from '../service/httpsCertificate';
import { pinnedCertificates, withPinnedCertificates } from './withPinnedCertificates';

// The plugin run by Expo's own mod compiler over a temporary android/ folder, as prebuild runs it
// (prebuild itself would fetch the native template; the files the plugin writes are the same).
jest.setTimeout(30_000);

/**
 * Carries no networkSecurityConfig attribute, so finding one in the output shows that the plugin
 * added it, and its absence shows that the manifest was left alone.
 */
const manifest = `<?xml version="1.0" encoding="utf-8"?>
<manifest xmlns:android="http://schemas.android.com/apk/res/android">
  <uses-permission android:name="android.permission.INTERNET"/>
  <application android:name=".MainApplication" android:label="@string/app_name" android:allowBackup="true"/>
</manifest>
`;

/**
 * Assigned in beforeAll, so these are still undefined while the describe body and its it.each
 * tables are evaluated. Read them only inside a test or a function that a test calls.
 */
let work: string;
let serviceCert: { file: string; fingerprint: string; der: Buffer };
let otherCert: { file: string; fingerprint: string };

beforeAll(async () => {
  work = fs.mkdtempSync(path.join(os.tmpdir(), 'lumeno-pin-plugin-'));
  // The certificate the reference service's HTTPS listener makes, and a second one.
  const made = await localCertificate(path.join(work, 'https'));
  // The DER bytes of the certificate. The fingerprint is the SHA-256 of these bytes, and one test
  // below writes them out as a DER file.
  const der = new X509Certificate(made.cert).raw;
  serviceCert = { file: path.join(work, 'https', 'cert.pem'), fingerprint: made.fingerprint, der };
  const other = await localCertificate(path.join(work, 'other'));
  otherCert = { file: path.join(work, 'other', 'cert.pem'), fingerprint: other.fingerprint };
});

// The project folders are made inside the work folder, so this one removal clears them too.
afterAll(() => fs.rmSync(work, { recursive: true, force: true }));

/**
 * The smallest project these tests need: the main manifest at the path where Expo's Android mods
 * look for it.
 */
function newProject(): string {
  const projectRoot = fs.mkdtempSync(path.join(work, 'project-'));
  const main = path.join(projectRoot, 'android', 'app', 'src', 'main');
  fs.mkdirSync(main, { recursive: true });
  fs.writeFileSync(path.join(main, 'AndroidManifest.xml'), manifest);
  return projectRoot;
}

async function prebuild(props: Parameters<typeof withPinnedCertificates>[1]) {
  const projectRoot = newProject();
  const lines: string[] = [];
  const base: ExpoConfig = {
    name: 'Lumeno',
    slug: 'lumeno',
    android: { package: 'app.lumeno.client' },
  };
  // `log` stands after the spread, so it wins over one passed in props and the plugin's lines are
  // collected here.
  const config = withPinnedCertificates(base, { ...props, log: (line) => lines.push(line) });
  // Expo's mods run during this call, not when the config is put together, so the output can be
  // read only after it.
  await compileModsAsync(config, { projectRoot, platforms: ['android'] });
  const res = path.join(projectRoot, 'android', 'app', 'src');
  // Gives null for a file that was not written, which keeps that case apart from an empty file.
  const read = (file: string) =>
    fs.existsSync(path.join(res, file)) ? fs.readFileSync(path.join(res, file), 'utf8') : null;
  const rawDir = path.join(res, 'main', 'res', 'raw');
  return {
    lines,
    manifest: read('main/AndroidManifest.xml')!,
    release: read('main/res/xml/network_security_config.xml'),
    debug: read('debug/res/xml/network_security_config.xml'),
    debugOptimized: read('debugOptimized/res/xml/network_security_config.xml'),
    raw: fs.existsSync(rawDir)
      ? fs
          .readdirSync(rawDir)
          .map((name) => ({ name, text: fs.readFileSync(path.join(rawDir, name), 'utf8') }))
      : [],
  };
}

/** The trust anchors of the <domain-config> for the host, in order. */
function anchorsFor(xml: string, host: string): string[] {
  // The host's dots are escaped so that they match only dots, and the lazy group stops at the
  // first closing tag, so anchors of a later block are not picked up.
  const domain = xml.match(
    new RegExp(
      `<domain-config[^>]*>\\s*<domain includeSubdomains="false">${host.replace(/\./g, '\\.')}</domain>([\\s\\S]*?)</domain-config>`,
    ),
  );
  if (!domain) return [];
  return [...domain[1].matchAll(/<certificates src="([^"]+)"/g)].map((match) => match[1]);
}

describe('the pinned certificates plugin on Android', () => {
  it('trusts the pinned local certificate for the service host beside the system, in a file Android reads', async () => {
    const out = await prebuild({
      apiBaseUrl: 'https://127.0.0.1:8443/api/',
      pins: [serviceCert.fingerprint],
      defaultCandidates: [serviceCert.file],
    });
    const resource = `lumeno_pin_${serviceCert.fingerprint.slice(0, 16)}`;
    expect(out.manifest).toContain('android:networkSecurityConfig="@xml/network_security_config"');
    expect(anchorsFor(out.release!, '127.0.0.1')).toEqual(['system', `@raw/${resource}`]);
    // Everywhere else only the system's authorities, and no cleartext in a release build.
    expect(out.release).toMatch(
      /<base-config cleartextTrafficPermitted="false">\s*<trust-anchors>\s*<certificates src="system" \/>\s*<\/trust-anchors>/,
    );
    expect(out.release).toMatch(/<domain-config cleartextTrafficPermitted="false">/);
    // Neither a pin-set nor user-installed authorities may appear in the release file.
    expect(out.release).not.toMatch(/<pin-set|src="user"/);
    // The raw file is the very certificate whose fingerprint is pinned.
    expect(out.raw.map((file) => file.name)).toEqual([`${resource}.pem`]);
    // Parsing the shipped text and hashing its DER bytes makes the check independent of how the
    // PEM text is wrapped.
    const shipped = new X509Certificate(out.raw[0].text);
    expect(createHash('sha256').update(shipped.raw).digest('hex')).toBe(serviceCert.fingerprint);
    expect(out.lines).toEqual([]);
  });

  it('keeps cleartext as the build had it: for an http service, and everywhere in a debug build', async () => {
    const out = await prebuild({
      apiBaseUrl: 'http://localhost:8080/api/',
      pins: [serviceCert.fingerprint],
      certificateFiles: [serviceCert.file],
    });
    expect(out.release).toMatch(/<base-config cleartextTrafficPermitted="false">/);
    // With an http service URL only this host's block permits cleartext; the base rule for other
    // hosts stays at false.
    expect(out.release).toMatch(/<domain-config cleartextTrafficPermitted="true">/);
    expect(out.debug).toMatch(/<base-config cleartextTrafficPermitted="true">/);
    expect(out.debugOptimized).toBe(out.debug);
    expect(anchorsFor(out.debug!, 'localhost')).toEqual(anchorsFor(out.release!, 'localhost'));
    // anchorsFor returns an empty list when the host has no block, so two missing blocks would
    // pass the comparison above. The length rules that out: the system anchor and one raw
    // certificate.
    expect(anchorsFor(out.release!, 'localhost')).toHaveLength(2);
  });

  it('changes nothing when no pinned certificate file is at hand, and says which pins cannot hold', async () => {
    // One candidate exists but holds an unpinned certificate, and the other does not exist.
    // Neither is an error for a default candidate; each pin left without a file is logged instead,
    // in the order of the pins.
    const out = await prebuild({
      apiBaseUrl: 'https://lumeno.test/api/',
      pins: [serviceCert.fingerprint, 'ab'.repeat(32)],
      defaultCandidates: [otherCert.file, path.join(work, 'missing.pem')],
    });
    expect(out.manifest).not.toContain('networkSecurityConfig');
    expect(out.release).toBeNull();
    expect(out.raw).toEqual([]);
    expect(out.lines).toEqual([
      `Android: no certificate file for the pin ${serviceCert.fingerprint}; a service presenting it will be refused`,
      `Android: no certificate file for the pin ${'ab'.repeat(32)}; a service presenting it will be refused`,
    ]);
  });

  // The file is given as a function because the table is built before beforeAll has made the
  // certificates.
  it.each([
    ['a PEM file', () => serviceCert.file],
    [
      'a DER file',
      () => {
        const file = path.join(work, 'cert.der');
        fs.writeFileSync(file, serviceCert.der);
        return file;
      },
    ],
  ])('reads the certificate from %s', (_case, file) => {
    // The named file covers the first pin and the default candidate the second, so both sources
    // are used in one call and no pin is left over.
    const { certificates, unmatchedPins } = pinnedCertificates({
      pins: [serviceCert.fingerprint, otherCert.fingerprint],
      certificateFiles: [file()],
      defaultCandidates: [otherCert.file],
    });
    expect(certificates.map((certificate) => certificate.fingerprint)).toEqual([
      serviceCert.fingerprint,
      otherCert.fingerprint,
    ]);
    expect(unmatchedPins).toEqual([]);
  });

  // Files named in certificateFiles are held to a stricter rule than default candidates: an
  // unpinned or unreadable certificate throws instead of being passed over.
  it.each([
    [
      'a named file whose certificate is not pinned',
      () => otherCert.file,
      /^LUMENO_PIN_CERTIFICATES: .*cert\.pem holds a certificate whose fingerprint [0-9a-f]{64} is not in LUMENO_PINS$/,
    ],
    [
      'a named file that holds no certificate',
      () => {
        const file = path.join(work, 'not-a-cert.pem');
        fs.writeFileSync(file, 'hello');
        return file;
      },
      /^LUMENO_PIN_CERTIFICATES: .*not-a-cert\.pem holds no readable certificate/,
    ],
  ])('refuses %s', (_case, file, message) => {
    expect(() =>
      pinnedCertificates({ pins: [serviceCert.fingerprint], certificateFiles: [file()] }),
    ).toThrow(message);
  });
});
