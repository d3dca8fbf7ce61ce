// Prints the gzipped size of the JavaScript the first page loads
// (the entry chunk and its static imports) and writes it to dist/bundle-size.json.
import { readFileSync, writeFileSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
import { join } from 'node:path';
import { root } from './lib.mjs';

const dist = join(root, 'dist');
const manifest = JSON.parse(readFileSync(join(dist, '.vite', 'manifest.json'), 'utf8'));
const entry = Object.entries(manifest).find(([, v]) => v.isEntry);
if (!entry) throw new Error('No entry chunk in the build manifest');

const seen = new Set();
const walk = (key) => {
  if (seen.has(key)) return;
  seen.add(key);
  for (const imp of manifest[key].imports ?? []) walk(imp);
};
walk(entry[0]);

let raw = 0;
let gz = 0;
for (const key of seen) {
  const buf = readFileSync(join(dist, manifest[key].file));
  raw += buf.length;
  gz += gzipSync(buf, { level: 9 }).length;
}
const kb = (n) => (n / 1024).toFixed(1);
writeFileSync(join(dist, 'bundle-size.json'), JSON.stringify({ files: [...seen].map((k) => manifest[k].file), raw, gzip: gz }, null, 2));
console.log(`Initial JavaScript: ${kb(raw)} kB raw, ${kb(gz)} kB gzipped (${seen.size} chunk${seen.size === 1 ? '' : 's'})`);
