// Expo config plugin: makes the pinned certificates count on Android.
//
// The client pins SHA-256 fingerprints of whole certificates (LUMENO_PINS). Android has no hook for
// "accept this certificate when the system refuses it" that a JavaScript app can reach, and its
// network security configuration's <pin-set> does not help either: it pins hashes of public keys
// and only narrows what the system already trusts, so a self-signed certificate stays refused (and
// a service certificate from a public authority would be refused once it is not in the set, which
// the client must accept). What Android does offer is a trust anchor per domain: this plugin puts
// each pinned certificate's file into res/raw and trusts it, beside the system's authorities, for
// the service's host alone. A certificate file is taken only when its fingerprint is one of the
// pins; a pin with no file cannot be enforced and is named at build time.
const crypto = require('node:crypto');
const fs = require('node:fs');
const path = require('node:path');

const { withAndroidManifest, withDangerousMod } = require('expo/config-plugins');

const configResource = 'network_security_config';
const rawPrefix = 'lumeno_pin_';

/** The certificates in a PEM or DER file, as X509Certificate objects. */
function certificatesIn(file) {
  const bytes = fs.readFileSync(file);
  const text = bytes.toString('latin1');
  const blocks = text.match(/-----BEGIN CERTIFICATE-----[\s\S]*?-----END CERTIFICATE-----/g);
  try {
    return blocks
      ? blocks.map((block) => new crypto.X509Certificate(block))
      : [new crypto.X509Certificate(bytes)];
  } catch (error) {
    throw new Error(
      `LUMENO_PIN_CERTIFICATES: ${file} holds no readable certificate (${error.message})`,
    );
  }
}

function fingerprintOf(certificate) {
  return crypto.createHash('sha256').update(certificate.raw).digest('hex');
}

/**
 * The certificates to trust: those among the files whose fingerprint is pinned. A file named
 * explicitly must hold a pinned certificate; the candidates found by default may not.
 *
 * @param {{ pins: string[], certificateFiles?: string[], defaultCandidates?: string[] }} options
 * @returns {{ certificates: { resourceName: string, fingerprint: string, pem: string, file: string }[], unmatchedPins: string[] }}
 */
function pinnedCertificates({ pins, certificateFiles = [], defaultCandidates = [] }) {
  const wanted = new Set(pins.map((pin) => pin.toLowerCase()));
  const found = new Map();
  const consider = (file, explicit) => {
    for (const certificate of certificatesIn(file)) {
      const fingerprint = fingerprintOf(certificate);
      if (!wanted.has(fingerprint)) {
        if (explicit) {
          throw new Error(
            `LUMENO_PIN_CERTIFICATES: ${file} holds a certificate whose fingerprint ${fingerprint} is not in LUMENO_PINS`,
          );
        }
        continue;
      }
      if (!found.has(fingerprint)) {
        found.set(fingerprint, {
          resourceName: `${rawPrefix}${fingerprint.slice(0, 16)}`,
          fingerprint,
          pem: certificate.toString(),
          file,
        });
      }
    }
  };
  for (const file of certificateFiles) consider(file, true);
  for (const file of defaultCandidates) if (fs.existsSync(file)) consider(file, false);
  return {
    certificates: [...found.values()],
    unmatchedPins: [...wanted].filter((pin) => !found.has(pin)),
  };
}

function escapeXml(text) {
  return text.replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/**
 * The network security configuration: the system's authorities everywhere, and for the service's
 * host also the pinned certificates. Cleartext stays as the build had it: allowed for the service
 * when its URL is http://, and everywhere in a debug build (which loads its bundle from a
 * development server over http://).
 *
 * @param {{ host: string, resourceNames: string[], serviceCleartext: boolean, debug: boolean }} options
 */
function networkSecurityConfig({ host, resourceNames, serviceCleartext, debug }) {
  const anchors = resourceNames
    .map((name) => `\n      <certificates src="@raw/${name}" />`)
    .join('');
  return `<?xml version="1.0" encoding="utf-8"?>
<!-- Written by plugins/withPinnedCertificates.js at prebuild, from LUMENO_API_URL and LUMENO_PINS. -->
<network-security-config>
  <base-config cleartextTrafficPermitted="${debug}">
    <trust-anchors>
      <certificates src="system" />
    </trust-anchors>
  </base-config>
  <domain-config cleartextTrafficPermitted="${debug || serviceCleartext}">
    <domain includeSubdomains="false">${escapeXml(host)}</domain>
    <trust-anchors>
      <certificates src="system" />${anchors}
    </trust-anchors>
  </domain-config>
</network-security-config>
`;
}

/** The build types that load their bundle from a development server, as the native template has them. */
const developmentBuildTypes = ['debug', 'debugOptimized'];

/** Writes the files under the android/ folder; a former run's pinned certificates are replaced. */
function writeAndroidFiles(androidRoot, { host, certificates, serviceCleartext }) {
  const sources = path.join(androidRoot, 'app', 'src');
  const raw = path.join(sources, 'main', 'res', 'raw');
  fs.mkdirSync(raw, { recursive: true });
  for (const entry of fs.readdirSync(raw)) {
    if (entry.startsWith(rawPrefix)) fs.rmSync(path.join(raw, entry));
  }
  for (const certificate of certificates) {
    fs.writeFileSync(path.join(raw, `${certificate.resourceName}.pem`), certificate.pem);
  }
  const resourceNames = certificates.map((certificate) => certificate.resourceName);
  // A build type's own res/ folder overrides main's file of the same name.
  for (const buildType of ['main', ...developmentBuildTypes]) {
    const xml = path.join(sources, buildType, 'res', 'xml');
    fs.mkdirSync(xml, { recursive: true });
    fs.writeFileSync(
      path.join(xml, `${configResource}.xml`),
      networkSecurityConfig({
        host,
        resourceNames,
        serviceCleartext,
        debug: buildType !== 'main',
      }),
    );
  }
}

/**
 * @param {import('expo/config').ExpoConfig} config
 * @param {{ apiBaseUrl: string, pins: string[], certificateFiles?: string[], defaultCandidates?: string[], log?: (line: string) => void }} props
 */
function withPinnedCertificates(config, props) {
  const log = props.log ?? ((line) => console.warn(line));
  const { certificates, unmatchedPins } = pinnedCertificates(props);
  for (const pin of unmatchedPins) {
    log(`Android: no certificate file for the pin ${pin}; a service presenting it will be refused`);
  }
  // Without a certificate to trust there is nothing to add: the platform's defaults stay.
  if (certificates.length === 0) return config;
  const api = new URL(props.apiBaseUrl);
  const trust = {
    host: api.hostname.replace(/^\[|\]$/g, ''),
    certificates,
    serviceCleartext: api.protocol === 'http:',
  };

  config = withDangerousMod(config, [
    'android',
    async (modConfig) => {
      writeAndroidFiles(modConfig.modRequest.platformProjectRoot, trust);
      return modConfig;
    },
  ]);
  return withAndroidManifest(config, (modConfig) => {
    const application = modConfig.modResults.manifest.application?.[0];
    if (!application) throw new Error('AndroidManifest.xml has no <application> element');
    application.$['android:networkSecurityConfig'] = `@xml/${configResource}`;
    return modConfig;
  });
}

module.exports = withPinnedCertificates;
module.exports.withPinnedCertificates = withPinnedCertificates;
module.exports.pinnedCertificates = pinnedCertificates;
module.exports.networkSecurityConfig = networkSecurityConfig;
