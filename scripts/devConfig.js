// The local development settings shared by the app build (app.config.ts) and the reference service.
// An environment variable always wins; the signing key otherwise comes from .data/dev-config.json,
// created with a random key on first use so that no key is ever written in source.
//
// Every LUMENO_* setting is checked here, where both the build and the service read it, so that a
// bad value stops either of them before anything starts, with one line naming the setting and its
// rule. Values with one obvious meaning are normalised instead: a service URL gets its trailing
// "/", a fingerprint written with colons or capitals becomes 64 lower-case hex digits.
const crypto = require('node:crypto');
const fs = require('node:fs');
const path = require('node:path');

const root = path.resolve(__dirname, '..');
const dataDir = path.join(root, '.data');
const configFile = path.join(dataDir, 'dev-config.json');
const httpsDir = path.join(dataDir, 'https');
const fingerprintFile = path.join(httpsDir, 'fingerprint.txt');
const localCertificateFile = path.join(httpsDir, 'cert.pem');
const keyAlphabet = 'abcdefghijklmnopqrstuvwxyzABCDEFGHIJKLMNOPQRSTUVWXYZ0123456789_';
const signingKeyRule = /^\w{36}$/;

/** A setting that breaks its rule; the message is the one line to show. */
class SettingError extends Error {
  constructor(message) {
    super(message);
    this.name = 'SettingError';
  }
}

function randomKey() {
  // 256 is not a multiple of the alphabet's 63 letters: drop the bytes that would bias the draw.
  let key = '';
  while (key.length < 36) {
    for (const byte of crypto.randomBytes(64)) {
      if (byte < 252 && key.length < 36) key += keyAlphabet[byte % 63];
    }
  }
  return key;
}

function readStoredKey() {
  try {
    const stored = JSON.parse(fs.readFileSync(configFile, 'utf8'));
    if (typeof stored.signingKey === 'string' && signingKeyRule.test(stored.signingKey)) {
      return stored.signingKey;
    }
    throw new SettingError(
      `${configFile} holds no valid "signingKey" (36 letters, digits or underscores)`,
    );
  } catch (error) {
    if (error && error.code === 'ENOENT') return null;
    if (error instanceof SyntaxError) {
      throw new SettingError(`${configFile} is not valid JSON: ${error.message}`);
    }
    throw error;
  }
}

/** The dev signing key, creating .data/dev-config.json when it does not exist yet. */
function devSigningKey() {
  const stored = readStoredKey();
  if (stored) return stored;
  fs.mkdirSync(dataDir, { recursive: true });
  const temporary = `${configFile}.${process.pid}.tmp`;
  fs.writeFileSync(temporary, JSON.stringify({ signingKey: randomKey() }, null, 2) + '\n', {
    mode: 0o600,
  });
  try {
    // link() fails when another process created the file first; its key is the one to use.
    fs.linkSync(temporary, configFile);
  } catch (error) {
    if (!error || error.code !== 'EEXIST') throw error;
  } finally {
    fs.rmSync(temporary, { force: true });
  }
  return readStoredKey();
}

// ------------------------------------------------------------------------------------------------
// The rules, one per kind of value. Each takes the trimmed text and the setting's name.

function portNumber(text, name) {
  if (!/^\d+$/.test(text) || Number(text) < 1 || Number(text) > 65535) {
    throw new SettingError(`${name} must be a whole number from 1 to 65535, not "${text}"`);
  }
  return Number(text);
}

function positiveWholeNumber(text, name) {
  if (!/^\d+$/.test(text) || Number(text) < 1 || !Number.isSafeInteger(Number(text))) {
    throw new SettingError(`${name} must be a whole number of 1 or more, not "${text}"`);
  }
  return Number(text);
}

function webUrl(text, name) {
  let url;
  try {
    url = new URL(text);
  } catch {
    url = null;
  }
  // new URL() also takes "localhost:8080" as a URL of scheme "localhost:": only http(s) will do.
  if (!url || (url.protocol !== 'http:' && url.protocol !== 'https:') || !url.hostname) {
    throw new SettingError(`${name} must be an absolute http:// or https:// URL, not "${text}"`);
  }
  if (url.username || url.password) {
    throw new SettingError(`${name} must not carry a user name or password`);
  }
  if (url.search || url.hash) {
    throw new SettingError(`${name} must have no query ("?") or fragment ("#"), not "${text}"`);
  }
  return url;
}

/** A base that relative paths are resolved against: it must end in "/", or its last part is lost. */
function baseUrl(text, name) {
  const url = webUrl(text, name);
  return url.href.endsWith('/') ? url.href : `${url.href}/`;
}

/** A base that paths are appended to as "/name": written without a trailing "/". */
function prefixUrl(text, name) {
  return webUrl(text, name).href.replace(/\/+$/, '');
}

/** The service's base: its operations are under /api/, as the reference service serves them. */
function apiUrl(text, name) {
  const base = baseUrl(text, name);
  if (new URL(base).pathname !== '/api/') {
    throw new SettingError(
      `${name} must have the path /api/ (like https://host/api/), not "${text}"`,
    );
  }
  return base;
}

function refererUrl(text, name) {
  return webUrl(text, name).href;
}

function signingKey(text, name) {
  // The key's value is never repeated in the message: it is a secret.
  if (!signingKeyRule.test(text)) {
    const what = /^\w*$/.test(text)
      ? `${text.length} characters`
      : `${text.length} characters, not all of them letters, digits or underscores`;
    throw new SettingError(
      `${name} must be exactly 36 letters, digits or underscores; the value given has ${what}`,
    );
  }
  return text;
}

/**
 * A certificate fingerprint as compared with the one computed at the handshake: the SHA-256 of
 * the certificate's DER bytes, 64 lower-case hex digits. openssl's "AB:CD:…" form is accepted.
 */
function fingerprint(text, name) {
  const digits = text.replace(/:/g, '').toLowerCase();
  if (!/^[0-9a-f]{64}$/.test(digits)) {
    throw new SettingError(
      `${name} must list SHA-256 fingerprints of 64 hex digits (colons allowed), comma-separated; "${text}" is not one`,
    );
  }
  return digits;
}

function fingerprintList(text, name) {
  const pins = text
    .split(',')
    .map((pin) => pin.trim())
    .filter(Boolean)
    .map((pin) => fingerprint(pin, name));
  if (pins.length === 0) throw new SettingError(`${name} must list at least one fingerprint`);
  return [...new Set(pins)];
}

function switchValue(text, name) {
  if (text !== '0' && text !== '1') {
    throw new SettingError(`${name} must be 1 (on) or 0 (off), not "${text}"`);
  }
  return text === '1';
}

/** The certificates of a PEM file (one or more blocks) or of a DER file, or null when it holds none. */
function certificatesIn(bytes) {
  const blocks = bytes
    .toString('latin1')
    .match(/-----BEGIN CERTIFICATE-----[\s\S]*?-----END CERTIFICATE-----/g);
  try {
    return blocks
      ? blocks.map((block) => new crypto.X509Certificate(block))
      : [new crypto.X509Certificate(bytes)];
  } catch {
    return null;
  }
}

/** Certificate files, read and parsed: a file that holds no certificate is refused here. */
function certificateFileList(text, name) {
  return text
    .split(',')
    .map((file) => file.trim())
    .filter(Boolean)
    .map((file) => {
      const resolved = path.resolve(root, file);
      let bytes;
      try {
        bytes = fs.readFileSync(resolved);
      } catch (error) {
        const why = error && error.code === 'ENOENT' ? 'no file' : 'cannot read the file';
        throw new SettingError(`${name}: ${why} at ${resolved}`);
      }
      const certificates = certificatesIn(bytes);
      if (!certificates) {
        throw new SettingError(`${name}: ${resolved} holds no certificate (PEM or DER)`);
      }
      const fingerprints = certificates.map((certificate) =>
        crypto.createHash('sha256').update(certificate.raw).digest('hex'),
      );
      return { file: resolved, fingerprints };
    });
}

/** The certificate files to ship, each holding a certificate whose fingerprint is pinned. */
function pinnedFiles(files, pins) {
  for (const { file, fingerprints } of files) {
    const unpinned = fingerprints.find((fingerprint) => !pins.includes(fingerprint));
    if (unpinned) {
      throw new SettingError(
        `LUMENO_PIN_CERTIFICATES: ${file} holds a certificate whose fingerprint ${unpinned} is not in LUMENO_PINS`,
      );
    }
  }
  return files.map(({ file }) => file);
}

// ------------------------------------------------------------------------------------------------

/** The setting's value, trimmed, or undefined when it is unset or blank. */
function given(env, name) {
  const value = env[name];
  if (value === undefined) return undefined;
  const trimmed = String(value).trim();
  return trimmed === '' ? undefined : trimmed;
}

function checked(env, name, rule) {
  const text = given(env, name);
  return text === undefined ? undefined : rule(text, name);
}

/** The fingerprint of the local HTTPS listener's certificate, once the service has made one. */
function localPins() {
  let text;
  try {
    text = fs.readFileSync(fingerprintFile, 'utf8').trim();
  } catch {
    return [];
  }
  return text ? [fingerprint(text, fingerprintFile)] : [];
}

/**
 * Every LUMENO_* setting with its default, checked. `explicitUrls` lists the URL settings that came
 * from the environment: on web the others are derived from the page's own origin at run time.
 * Throws a SettingError naming the first setting that breaks its rule.
 */
function readSettings(env = process.env) {
  const port = checked(env, 'LUMENO_PORT', portNumber) ?? 8080;
  const local = `http://127.0.0.1:${port}`;
  const explicitUrls = [
    'LUMENO_API_URL',
    'LUMENO_API_REFERER',
    'LUMENO_CDN_URL',
    'LUMENO_IMAGE_REFERER',
  ].filter((name) => given(env, name) !== undefined);
  const settings = {
    port,
    apiBaseUrl: checked(env, 'LUMENO_API_URL', apiUrl) ?? `${local}/api/`,
    apiReferer: checked(env, 'LUMENO_API_REFERER', refererUrl) ?? `${local}/app/`,
    cdnUrl: checked(env, 'LUMENO_CDN_URL', prefixUrl) ?? `${local}/cdn`,
    imageReferer: checked(env, 'LUMENO_IMAGE_REFERER', refererUrl) ?? `${local}/`,
    signingKey: checked(env, 'LUMENO_SIGNING_KEY', signingKey) ?? devSigningKey(),
    pins: checked(env, 'LUMENO_PINS', fingerprintList) ?? localPins(),
    pinCertificates: [],
    explicitUrls,
  };
  settings.pinCertificates = pinnedFiles(
    checked(env, 'LUMENO_PIN_CERTIFICATES', certificateFileList) ?? [],
    settings.pins,
  );
  // Read by the service alone; checked here too so that `npm start` refuses them before it builds.
  checked(env, 'LUMENO_HTTPS_PORT', portNumber);
  checked(env, 'LUMENO_TOKEN_TTL_SECONDS', positiveWholeNumber);
  checked(env, 'LUMENO_SERVICE_LOG', switchValue);
  return settings;
}

module.exports = {
  readSettings,
  devSigningKey,
  SettingError,
  configFile,
  fingerprintFile,
  localCertificateFile,
  dataDir,
  root,
};
