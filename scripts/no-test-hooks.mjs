// Fails when a build meant for users carries the browser tests' hooks.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

const dist = process.argv[2] ?? 'dist';
/**
 * Matched as case-sensitive substrings, so a longer name such as `__velmoraX` counts too.
 */
const markers = ['__velmora', 'installTestHooks'];
const found = [];
/**
 * Collects into `found` instead of stopping at the first hit, so one run reports each file and
 * marker pair; a missing folder makes `readdirSync` throw.
 */
function walk(folder) {
  for (const entry of readdirSync(folder, { withFileTypes: true })) {
    const path = join(folder, entry.name);
    if (entry.isDirectory()) walk(path);
    else if (/\.(js|html)$/.test(entry.name)) {
      const text = readFileSync(path, 'utf8');
      for (const marker of markers) if (text.includes(marker)) found.push(`${path}: ${marker}`);
    }
  }
}
walk(dist);
if (found.length > 0) {
  console.error(`test hooks in the ${dist} build:\n  ${found.join('\n  ')}`);
  // The non-zero status stops a chained command.
  process.exit(1);
}
console.log(`no test hooks in ${dist}/`);
