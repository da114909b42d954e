// The first screen under Lighthouse (mobile: simulated slow 4G, 4× CPU) on
// Debian's Chromium, the app served by the stand-in against two static pages,
// interleaved run by run: the reference, a static copy of the app's first
// frame with the first banner in its box, served by the same stand-in (see
// static_first_banner.mjs), and index.html's own first frame without scripts
// (title bar and tab bar only). A benchmark, not a test. After `npm run build`:
//   node scripts/first-screen.mjs [runs] [--static built-index.html] [--applied] [--compare DIR]
// --applied throttles the browser itself (Lighthouse's "devtools" method) and
// reports what it saw, instead of simulating the slow network from a fast load;
// --compare DIR runs a second build (another checkout's dist/) in the same
// interleaving. Each run also names the element its LCP is measured on.
import { chromium } from '@playwright/test';
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { startStandIn } from './stand_in_process.mjs';
import { writeStaticFirstBanner } from './static_first_banner.mjs';
import { startStaticServer, staticFirstScreen } from './static_first_screen.mjs';

const args = process.argv.slice(2);
const valueOf = (name) => (args.includes(name) ? args[args.indexOf(name) + 1] : undefined);
const flagged = new Set(['--static', '--compare'].map((name) => args.indexOf(name) + 1).filter((i) => i > 0));
const staticSource = valueOf('--static');
const compare = valueOf('--compare');
const runs = Number(args.find((arg, i) => /^\d+$/.test(arg) && !flagged.has(i)) ?? 3);
const throttlingMethod = args.includes('--applied') ? 'devtools' : 'simulate';
const chromePath = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';

const pages = mkdtempSync(join(tmpdir(), 'velmora-reference-'));
const standIn = await startStandIn(0, { dist: resolve('dist'), pages });
const other = compare === undefined ? undefined : await startStandIn(0, { dist: resolve(compare) });
const staticPage = await startStaticServer(0, { html: staticFirstScreen(staticSource) });
const snapshotBrowser = await chromium.launch({ executablePath: chromePath });
const bannerPage = await writeStaticFirstBanner(snapshotBrowser, standIn.origin, pages).finally(() => snapshotBrowser.close());
const chrome = await chromeLauncher.launch({ chromePath, chromeFlags: ['--headless=new', '--no-sandbox', '--disable-gpu', '--lang=zh-CN'] });

function figures(lhr) {
  const audit = (id) => lhr.audits[id].numericValue;
  return {
    score: Math.round(lhr.categories.performance.score * 100),
    fcp: audit('first-contentful-paint'),
    lcp: audit('largest-contentful-paint'),
    cls: audit('cumulative-layout-shift'),
    tbt: audit('total-blocking-time'),
    bytes: audit('total-byte-weight'),
    lcpElement: lhr.audits['largest-contentful-paint-element']?.details?.items?.[0]?.items?.[0]?.node?.snippet ?? '(not found)',
  };
}

const targets = [
  ['app', `${standIn.origin}/`],
  ...(other ? [['compared', `${other.origin}/`]] : []),
  ['banner', `${standIn.origin}${bannerPage}`],
  ['static', `${staticPage.origin}/`],
];
const results = Object.fromEntries(targets.map(([name]) => [name, []]));
try {
  for (let i = 0; i < runs; i++) {
    for (const [name, url] of targets) {
      const { lhr } = await lighthouse(url, { port: chrome.port, output: 'json', onlyCategories: ['performance'], logLevel: 'error', throttlingMethod });
      if (lhr.runtimeError) throw new Error(`${name}: ${lhr.runtimeError.message}`);
      const f = figures(lhr);
      results[name].push(f);
      console.log(
        `run ${i + 1} ${name.padEnd(8)} score ${f.score}  FCP ${(f.fcp / 1000).toFixed(2)} s  LCP ${(f.lcp / 1000).toFixed(2)} s  CLS ${f.cls.toFixed(3)}  TBT ${f.tbt.toFixed(0)} ms  ${(f.bytes / 1024).toFixed(0)} KiB`,
      );
      console.log(`      LCP element: ${f.lcpElement.slice(0, 160)}`);
    }
  }
} finally {
  await chrome.kill();
  await staticPage.stop();
  await standIn.stop();
  await other?.stop();
  rmSync(pages, { recursive: true, force: true });
}

const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
const summary = (name) => {
  const list = results[name];
  return {
    score: median(list.map((f) => f.score)),
    fcp: median(list.map((f) => f.fcp)),
    lcp: median(list.map((f) => f.lcp)),
    cls: median(list.map((f) => f.cls)),
    tbt: median(list.map((f) => f.tbt)),
    bytes: median(list.map((f) => f.bytes)),
  };
};
const names = {
  app: 'app',
  compared: `compared build (${compare})`,
  banner: 'static page with the banner (the reference)',
  static: 'static page without the banner',
};
console.log(`\nmedians of ${runs} runs`);
for (const [name] of targets) {
  const s = summary(name);
  console.log(
    `${names[name]}\n  score ${s.score}  FCP ${(s.fcp / 1000).toFixed(2)} s  LCP ${(s.lcp / 1000).toFixed(2)} s  CLS ${s.cls.toFixed(3)}  TBT ${s.tbt.toFixed(0)} ms  ${(s.bytes / 1024).toFixed(0)} KiB`,
  );
}
const ratio = (name, reference) =>
  `${(summary(name).lcp / summary(reference).lcp).toFixed(2)} (per run: ${results[name].map((f, i) => (f.lcp / results[reference][i].lcp).toFixed(2)).join(', ')})`;
for (const name of other ? ['app', 'compared'] : ['app']) {
  console.log(`LCP ratio ${names[name]} / the static page with the banner: ${ratio(name, 'banner')}`);
  console.log(`LCP ratio ${names[name]} / the static page without it:     ${ratio(name, 'static')}`);
}
