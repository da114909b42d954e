// Prints the gzip size of what the first screen loads and fails the build past
// the budgets: the JavaScript of the entry and its static imports, which every
// start loads, and the styles (the entry's are inline in index.html, plus the
// consent dialog's). What a first start preloads for the consent dialog and the
// tab pages that load right after the first paint are listed apart. Reads
// Vite's manifest of the build in dist/.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

const budgetKiB = { js: 130, css: 20 };
const dist = 'dist';
const manifest = JSON.parse(readFileSync(join(dist, '.vite', 'manifest.json'), 'utf8'));
const consentModule = 'src/page/agreement_dialog.tsx';
const tabModules = ['src/page/fuel/navigator_page.tsx', 'src/page/fuel/add_oil_page.tsx', 'src/page/fuel/home_page.tsx', 'src/page/account/mine_page.tsx'];

/** The manifest keys of a chunk and all it imports statically. */
function closure(key, found = new Set()) {
  if (found.has(key)) return found;
  found.add(key);
  for (const next of manifest[key].imports ?? []) closure(next, found);
  return found;
}

const gzipped = (file) => gzipSync(readFileSync(join(dist, file))).length;
const kib = (bytes) => `${(bytes / 1024).toFixed(1)} KiB`;

function sizes(keys) {
  const js = [...keys].map((key) => manifest[key].file);
  const css = [...new Set([...keys].flatMap((key) => manifest[key].css ?? []))];
  return { js, css, jsBytes: js.reduce((sum, file) => sum + gzipped(file), 0), cssBytes: css.reduce((sum, file) => sum + gzipped(file), 0) };
}

const initialKeys = closure('index.html');
const consentKeys = new Set([...closure(consentModule)].filter((key) => !initialKeys.has(key)));
const initial = sizes(initialKeys);
const consent = sizes(consentKeys);

for (const file of initial.js) console.log(`  ${file}  ${kib(gzipped(file))} gzip`);
console.log(`  first start, consent dialog: ${consent.js.length} chunks ${kib(consent.jsBytes)} gzip`);
const js = initial.jsBytes;
const css = initial.cssBytes + consent.cssBytes;
console.log(`initial JavaScript: ${kib(js)} gzip (budget ${budgetKiB.js} KiB); a first start with the consent dialog: ${kib(js + consent.jsBytes)}`);
console.log(`initial CSS: ${kib(css)} gzip (budget ${budgetKiB.css} KiB)`);

for (const tab of tabModules) {
  if (!manifest[tab]) {
    console.error(`${tab} is not a chunk of its own: a hidden tab's code belongs after the first paint`);
    process.exit(1);
  }
  const own = sizes(new Set([...closure(tab)].filter((key) => !initialKeys.has(key))));
  console.log(`  after the first paint, ${tab}: ${kib(own.jsBytes)} JS, ${kib(own.cssBytes)} CSS gzip`);
}

// the build asks for every chunk to be compiled while it streams in (scripts/vite_first_screen.ts);
// the comment counts only as the file's very first line
const uncompiled = readdirSync(join(dist, 'assets'))
  .filter((file) => file.endsWith('.js'))
  .filter((file) => !readFileSync(join(dist, 'assets', file), 'utf8').startsWith('//# allFunctionsCalledOnLoad\n'));
if (uncompiled.length > 0) {
  console.error(`chunks without their compile-at-load comment: ${uncompiled.join(', ')}`);
  process.exit(1);
}

let over = false;
for (const [kind, bytes] of [
  ['js', js],
  ['css', css],
]) {
  if (bytes / 1024 > budgetKiB[kind]) {
    console.error(`initial ${kind === 'js' ? 'JavaScript' : 'CSS'} is over the budget of ${budgetKiB[kind]} KiB`);
    over = true;
  }
}
if (over) process.exit(1);
