// Which code runs before the app has drawn the main page's tab bar: a CPU
// profile of a cold start at 4× CPU slowdown, its samples mapped through the
// build's source maps to our files and the packages, summed by self time.
// Builds with source maps into a folder of its own (dist/ stays as it is):
//   node scripts/profile-start.mjs [top N]
import { chromium } from '@playwright/test';
import { execSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startStaticServer } from './static_first_screen.mjs';

const top = Number(process.argv[2] ?? 25);
const executablePath = process.env.CHROMIUM_PATH ?? execSync('command -v chromium', { encoding: 'utf8' }).trim();
/**
 * A temporary folder of its own, so each run starts from an empty build directory; it is deleted
 * only after the last source map has been read.
 */
const outDir = mkdtempSync(join(tmpdir(), 'velmora-profile-'));

execSync(`npx vite build --outDir ${outDir} --emptyOutDir --logLevel error`, { stdio: 'inherit', env: { ...process.env, VELMORA_SOURCEMAP: '1' } });

// --- source maps: just enough of the format to look up a generated position ---
const vlqDigits = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
/**
 * Returns, per generated line, pairs of start column and source index. Each base64 digit carries
 * five value bits, lowest group first, and bit 32 means another digit follows; the lowest bit of
 * the finished number is its sign. So "gB" is 0 + (1 << 5) = 32, which gives 16, and "D" is 3,
 * which gives -1.
 */
function decodeMappings(mappings) {
  const lines = [];
  // Source indexes are deltas that run on across lines, so this stays outside the loop, while the
  // column restarts at 0 on each line.
  let source = 0;
  for (const line of mappings.split(';')) {
    const segments = [];
    let column = 0;
    for (const segment of line.split(',')) {
      if (segment === '') continue;
      const values = [];
      let value = 0;
      let shift = 0;
      for (const char of segment) {
        const digit = vlqDigits.indexOf(char);
        value += (digit & 31) << shift;
        if (digit & 32) {
          shift += 5;
        } else {
          values.push(value & 1 ? -(value >> 1) : value >> 1);
          value = 0;
          shift = 0;
        }
      }
      column += values[0];
      // Only the first two fields are kept; the original line, column and name are decoded and
      // dropped. A one-field segment maps to no source and is marked -1.
      if (values.length > 1) source += values[1];
      segments.push([column, values.length > 1 ? source : -1]);
    }
    // Pushed even when empty, so that the array index stays equal to the zero-based generated
    // line.
    lines.push(segments);
  }
  return lines;
}

/**
 * Parsed maps by asset path. A null entry records that there is no map, so the disk is asked once
 * per file.
 */
const maps = new Map();
function sourceAt(file, line, column) {
  if (!maps.has(file)) {
    const path = join(outDir, file + '.map');
    maps.set(
      file,
      existsSync(path)
        ? (() => {
            const map = JSON.parse(readFileSync(path, 'utf8'));
            return { sources: map.sources, lines: decodeMappings(map.mappings) };
          })()
        : null,
    );
  }
  const map = maps.get(file);
  if (!map) return file;
  const segments = map.lines[line] ?? [];
  let found = -1;
  // The last segment starting at or before the column owns it: with segments at 0, 40 and 90,
  // column 57 belongs to the one at 40. The early break relies on ascending columns.
  for (const [segmentColumn, source] of segments) {
    if (segmentColumn > column) break;
    found = source;
  }
  return found === -1 ? `${file} (unmapped)` : map.sources[found];
}

/** A package name for node_modules, else the file under src/. */
function moduleName(source) {
  const inPackage = /node_modules\/((@[^/]+\/)?[^/]+)/.exec(source);
  if (inPackage) return inPackage[1];
  const inSrc = /(src\/.*)$/.exec(source);
  return inSrc ? inSrc[1] : source;
}

// --- one cold start under the profiler ---
const server = await startStaticServer(0, { html: readFileSync(join(outDir, 'index.html'), 'utf8'), dist: outDir });
const browser = await chromium.launch({ executablePath });
let profile;
let marks;
try {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, locale: 'zh-CN' });
  await context.addInitScript(() => window.localStorage.setItem('CapacitorStorage.isAgree', 'true'));
  await context.addInitScript(() => {
    const found = {};
    window.__startMarks = found;
    new MutationObserver(() => {
      if (!('app' in found) && document.querySelector('.nav-root:not([data-first-frame]) .main-tab-bar')) {
        // A placeholder: the key's presence stops later mutations from scheduling again, while the
        // wait for a value of at least 0 goes on until the real time is in.
        found.app = -1;
        // The timeout set inside the animation frame callback runs after that callback, so the
        // time includes the frame's rendering work.
        requestAnimationFrame(() => setTimeout(() => (found.app = performance.now())));
      }
    }).observe(document, { childList: true, subtree: true });
  });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await cdp.send('Profiler.enable');
  // In microseconds, so ten samples per millisecond are asked for; it has to be set before the
  // profiler starts.
  await cdp.send('Profiler.setSamplingInterval', { interval: 100 });
  await cdp.send('Profiler.start');
  await page.goto(`${server.origin}/`);
  await page.waitForFunction(() => window.__startMarks.app >= 0);
  // Stopped before the marks are read, which keeps that evaluation out of the samples.
  ({ profile } = await cdp.send('Profiler.stop'));
  marks = await page.evaluate(() => ({ app: window.__startMarks.app, fcp: performance.getEntriesByName('first-contentful-paint')[0]?.startTime }));
  await context.close();
} finally {
  await browser.close();
  await server.stop();
}

const selfTime = new Map();
const nodes = new Map(profile.nodes.map((node) => [node.id, node]));
profile.samples.forEach((id, index) => {
  const delta = profile.timeDeltas[index] ?? 0;
  const { callFrame } = nodes.get(id);
  // Without a URL, V8's own parenthesised entries such as (idle) keep their names and the rest are
  // pooled as (native). The leading parenthesis is what later separates them from script time.
  let name = callFrame.functionName.startsWith('(') && callFrame.url === '' ? callFrame.functionName : '(native)';
  const asset = /\/(assets\/[^/?#]+\.js)/.exec(callFrame.url);
  // a chunk's own top level (its modules' first run) has no position of its own
  if (asset)
    name =
      callFrame.lineNumber === 0 && callFrame.columnNumber === 0
        ? `${asset[1]} (top level)`
        : moduleName(sourceAt(asset[1], callFrame.lineNumber, callFrame.columnNumber));
  else if (callFrame.url !== '') name = callFrame.url.replace(server.origin, '') || '(page)';
  selfTime.set(name, (selfTime.get(name) ?? 0) + delta);
});
// Has to come after the loop above, because sourceAt reads the map files on first use.
rmSync(outDir, { recursive: true, force: true });

/**
 * Profile times are microseconds: 12345 becomes "12.3", padded to seven characters so the table
 * lines up.
 */
const ms = (micros) => (micros / 1000).toFixed(1).padStart(7);
const total = [...selfTime.values()].reduce((sum, value) => sum + value, 0);
const special = (name) => name.startsWith('(');
const script = [...selfTime].filter(([name]) => !special(name)).reduce((sum, [, value]) => sum + value, 0);
console.log(`first contentful paint ${marks.fcp?.toFixed(0)} ms; the app's tab bar drawn ${marks.app.toFixed(0)} ms (4x CPU)`);
console.log(
  `profiled ${ms(total)} ms: script ${ms(script).trim()} ms, ${[...selfTime]
    .filter(([name]) => special(name))
    .map(([name, value]) => `${name} ${ms(value).trim()} ms`)
    .join(', ')}`,
);
console.log(`\nself time by module, top ${top}:`);
for (const [name, value] of [...selfTime]
  .filter(([name]) => !special(name))
  .sort((a, b) => b[1] - a[1])
  .slice(0, top)) {
  console.log(`${ms(value)} ms  ${name}`);
}
