/*
 * Finds the entry script of an exported web build through its index.html, or failing that by
 * listing the bundle directory, and measures files gzipped.
 */
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

/** The entry bundle of an exported web app: the script index.html loads first. */
export function mainScript(webRoot: string): string {
  const html = readFileSync(path.join(webRoot, 'index.html'), 'utf8');
  const scripts = [...html.matchAll(/<script[^>]+src="([^"]+\.js)"/g)].map((match) => match[1]);
  // A src such as /js/entry-ab12.js wins over later scripts; without a match the last one is
  // taken, and undefined leads to the directory search.
  const entry = scripts.find((src) => /\/(index|entry)-[^/]+\.js$/.test(src)) ?? scripts.at(-1);
  if (entry) return path.join(webRoot, entry.replace(/^\//, ''));
  const dir = path.join(webRoot, '_expo/static/js/web');
  const found = readdirSync(dir).find((file) => /^(index|entry)-.*\.js$/.test(file));
  if (!found) throw new Error(`no main script in ${webRoot}`);
  return path.join(dir, found);
}

export function gzippedSize(file: string): number {
  return gzipSync(readFileSync(file), { level: 9 }).length;
}
