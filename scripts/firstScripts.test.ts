/*
 * Feeds `orderFirstScripts` a small exported page and a list of script names, then compares the
 * whole rewritten page, or the error when the export doesn't have the expected shape.
 */
import { orderFirstScripts } from './firstScripts';

const web = '/_expo/static/js/web/';
/**
 * The runtime and `laterScreens` names match none of the three patterns looked for, so they must
 * not disturb the counts.
 */
const names = [
  '__expo-metro-runtime-1f8f.js',
  '__common-0988.js',
  'index-c580.js',
  'appViews-0fb1.js',
  'laterScreens-c4d6.js',
];
/**
 * Has to match the tag that `scriptTag` searches for character by character, `defer` included;
 * otherwise the ordering test would end in the missing-scripts error.
 */
const tag = (name: string) => `<script src="${web}${name}" defer></script>`;
/** The page as the export writes it: the runtime, the shared modules, then the first script. */
const exported = `<html><head><title>Lumeno</title></head><body><div id="root"></div>${tag(
  '__expo-metro-runtime-1f8f.js',
)}${tag('__common-0988.js')}${tag('index-c580.js')}</body></html>`;

describe('ordering the web build’s first scripts', () => {
  it('runs the first script before the shared modules, and preloads the views', () => {
    const html = orderFirstScripts(exported, names);
    expect(html).toBe(
      `<html><head><title>Lumeno</title><link rel="preload" as="script" href="${web}appViews-0fb1.js"/></head>` +
        `<body><div id="root"></div>${tag('__expo-metro-runtime-1f8f.js')}${tag(
          'index-c580.js',
        )}${tag('__common-0988.js')}</body></html>`,
    );
  });

  // Exactly one script of each kind is required, so both none and two are refused, with the number
  // found in the message.
  it.each([
    ['no views script', names.filter((name) => !name.startsWith('appViews')), /0 views scripts/],
    ['two first scripts', [...names, 'index-ffff.js'], /2 first scripts/],
    ['no shared script', names.filter((name) => !name.startsWith('__common')), /0 shared scripts/],
  ])('refuses an export with %s', (_case, scriptNames, message) => {
    expect(() => orderFirstScripts(exported, scriptNames)).toThrow(message);
  });

  it('refuses a page that does not name the scripts', () => {
    // The names are complete, so the counts pass and the error comes from the later search for the
    // tags.
    expect(() => orderFirstScripts('<html><head></head><body></body></html>', names)).toThrow(
      'the web export did not name its scripts in index.html',
    );
  });
});
