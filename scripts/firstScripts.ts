import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

/** Where the web export writes its scripts, as the page names them and on disk. */
const scriptsPath = '/_expo/static/js/web/';

/** The views' script (src/shell/appViews.ts): the first script loads it with import(). */
const viewsScript = /^appViews-[0-9a-f]+\.js$/;
/** The modules the views share with the later screens, which the export puts in a script of its own. */
const sharedScript = /^__common-[0-9a-f]+\.js$/;
/** The app's first script. */
const firstScript = /^index-[0-9a-f]+\.js$/;

const scriptTag = (name: string) =>
  new RegExp(`<script src="${scriptsPath}${name.replace(/[.]/g, '\\.')}" defer></script>`);

function theOne(names: readonly string[], pattern: RegExp, what: string): string {
  const found = names.filter((name) => pattern.test(name));
  if (found.length !== 1) {
    throw new Error(`the web export wrote ${found.length} ${what} scripts, expected one`);
  }
  return found[0];
}

/**
 * Puts the page's scripts in the order the start needs. The export runs the modules the views
 * share with the later screens before the app's first script, so the start-up requests would wait
 * for them to download; they run after it instead (the first script loads the views once the
 * page's scripts have all run, src/shell/loadViews.web.ts). The views' script, which the first
 * script asks for only once its requests are on their way, is preloaded with the others, so that
 * it downloads while they travel.
 */
export function orderFirstScripts(html: string, scriptNames: readonly string[]): string {
  const first = theOne(scriptNames, firstScript, 'first');
  const views = theOne(scriptNames, viewsScript, 'views');
  const shared = theOne(scriptNames, sharedScript, 'shared');
  const firstTag = scriptTag(first).exec(html)?.[0];
  const sharedTag = scriptTag(shared).exec(html)?.[0];
  if (!firstTag || !sharedTag)
    throw new Error('the web export did not name its scripts in index.html');
  const preload = `<link rel="preload" as="script" href="${scriptsPath}${views}"/>`;
  return html
    .replace(sharedTag, '')
    .replace(firstTag, `${firstTag}${sharedTag}`)
    .replace('</head>', `${preload}</head>`);
}

/** Orders the scripts of the web export in `outputDir` (see `orderFirstScripts`). */
export function orderExportedScripts(outputDir: string): void {
  const htmlFile = path.join(outputDir, 'index.html');
  const names = readdirSync(path.join(outputDir, ...scriptsPath.split('/').filter(Boolean)));
  writeFileSync(htmlFile, orderFirstScripts(readFileSync(htmlFile, 'utf8'), names));
}
