// What the settings carried by a bundle come to, as one digest. The web build's stamp uses it to
// decide a rebuild, and the dev server's transform cache (metro.config.js) uses it in its key, so
// that neither ever serves a bundle made with other settings.
const crypto = require('node:crypto');
const fs = require('node:fs');
const path = require('node:path');

const { readSettings, root } = require('./devConfig');

function digest(parts) {
  const hash = crypto.createHash('sha256');
  for (const part of parts) hash.update(part).update('\0');
  return hash.digest('hex');
}

/**
 * The settings the web bundle carries and uses. app.config.ts bakes every LUMENO_* setting into
 * the bundle, but in the browser the URL settings that were not given explicitly follow the page's
 * own origin: the port, and the URLs derived from it, change nothing the web app does, so they are
 * left out (a journey on a new free port reuses the build). The URL settings given explicitly
 * count as given. So do the variables Expo inlines into the bundle (EXPO_PUBLIC_*) and its bundler
 * switches (EXPO_UNSTABLE_*), which may come from the environment as well as from .env.
 */
function settingsDigest(env = process.env) {
  const { port, apiBaseUrl, apiReferer, cdnUrl, imageReferer, ...baked } = readSettings(env);
  const explicitUrls = Object.fromEntries(baked.explicitUrls.map((name) => [name, env[name]]));
  const bundlerVariables = Object.entries(env)
    .filter(([name]) => /^EXPO_(PUBLIC|UNSTABLE)_/.test(name))
    .sort(([a], [b]) => (a < b ? -1 : 1));
  return digest([JSON.stringify({ baked, explicitUrls, bundlerVariables })]);
}

/** The files the dev server reads settings from besides the environment. */
const devSettingFiles = [
  'app.config.ts',
  '.env',
  '.env.local',
  '.env.development',
  '.env.development.local',
];

/**
 * The dev server's transform cache version: the settings' digest and the files they come from.
 * Metro puts it into every transform's cache key, so a changed setting transforms afresh.
 */
function devCacheVersion(env = process.env, projectRoot = root) {
  const files = devSettingFiles.map((name) => {
    try {
      return fs.readFileSync(path.join(projectRoot, name));
    } catch {
      return '';
    }
  });
  return digest([settingsDigest(env), ...files]);
}

module.exports = { settingsDigest, devCacheVersion };
