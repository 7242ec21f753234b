// The local development settings shared by the app build (app.config.ts) and the reference service.
// An environment variable always wins; the signing key otherwise comes from .data/dev-config.json,
// created with a random key on first use so that no key is ever written in source.
const crypto = require('node:crypto');
const fs = require('node:fs');
const path = require('node:path');

const root = path.resolve(__dirname, '..');
const dataDir = path.join(root, '.data');
const configFile = path.join(dataDir, 'dev-config.json');
const fingerprintFile = path.join(dataDir, 'https', 'fingerprint.txt');
const keyAlphabet = 'abcdefghijklmnopqrstuvwxyzABCDEFGHIJKLMNOPQRSTUVWXYZ0123456789_';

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
    if (typeof stored.signingKey === 'string' && /^\w{36}$/.test(stored.signingKey)) {
      return stored.signingKey;
    }
    throw new Error(
      `${configFile} holds no valid "signingKey" (36 letters, digits or underscores)`,
    );
  } catch (error) {
    if (error && error.code === 'ENOENT') return null;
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

function readPort(env = process.env) {
  const port = Number(env.LUMENO_PORT || 8080);
  if (!Number.isInteger(port) || port < 1 || port > 65535) {
    throw new Error(`LUMENO_PORT must be a port number, not "${env.LUMENO_PORT}"`);
  }
  return port;
}

function localPins() {
  try {
    const fingerprint = fs.readFileSync(fingerprintFile, 'utf8').trim();
    return fingerprint ? [fingerprint] : [];
  } catch {
    return [];
  }
}

/**
 * Every LUMENO_* setting with its default. `explicitUrls` lists the URL settings that came from the
 * environment: on web the others are derived from the page's own origin at run time.
 */
function readSettings(env = process.env) {
  const port = readPort(env);
  const local = `http://127.0.0.1:${port}`;
  const explicitUrls = [
    'LUMENO_API_URL',
    'LUMENO_API_REFERER',
    'LUMENO_CDN_URL',
    'LUMENO_IMAGE_REFERER',
  ].filter((name) => Boolean(env[name]));
  return {
    port,
    apiBaseUrl: env.LUMENO_API_URL || `${local}/api/`,
    apiReferer: env.LUMENO_API_REFERER || `${local}/app/`,
    cdnUrl: env.LUMENO_CDN_URL || `${local}/cdn`,
    imageReferer: env.LUMENO_IMAGE_REFERER || `${local}/`,
    signingKey: env.LUMENO_SIGNING_KEY || devSigningKey(),
    pins: env.LUMENO_PINS
      ? env.LUMENO_PINS.split(',')
          .map((pin) => pin.trim())
          .filter(Boolean)
      : localPins(),
    explicitUrls,
  };
}

module.exports = { readSettings, devSigningKey, configFile, fingerprintFile, dataDir, root };
