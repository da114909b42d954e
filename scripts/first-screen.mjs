// The first screen under Lighthouse (mobile: simulated slow 4G, 4× CPU) on
// Debian's Chromium, the app served by the stand-in against a static page of
// the same screen, interleaved run by run. A benchmark, not a test. After
// `npm run build`:
//   node scripts/first-screen.mjs [runs] [--static built-index.html] [--applied]
// --applied throttles the browser itself (Lighthouse's "devtools" method) and
// reports what it saw, instead of simulating the slow network from a fast load.
// Each run also names the element its LCP is measured on.
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { startStandIn } from './stand_in_process.mjs';
import { startStaticServer, staticFirstScreen } from './static_first_screen.mjs';

const args = process.argv.slice(2);
const staticFlag = args.indexOf('--static');
const staticSource = staticFlag === -1 ? undefined : args[staticFlag + 1];
const runs = Number(args.find((arg, i) => /^\d+$/.test(arg) && (staticFlag === -1 || i !== staticFlag + 1)) ?? 3);
const throttlingMethod = args.includes('--applied') ? 'devtools' : 'simulate';
const chromePath = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';

const standIn = await startStandIn();
const staticPage = await startStaticServer(0, { html: staticFirstScreen(staticSource) });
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

const results = { app: [], static: [] };
try {
  for (let i = 0; i < runs; i++) {
    for (const [name, origin] of [['app', standIn.origin], ['static', staticPage.origin]]) {
      const { lhr } = await lighthouse(`${origin}/`, { port: chrome.port, output: 'json', onlyCategories: ['performance'], logLevel: 'error', throttlingMethod });
      if (lhr.runtimeError) throw new Error(`${name}: ${lhr.runtimeError.message}`);
      const f = figures(lhr);
      results[name].push(f);
      console.log(`run ${i + 1} ${name.padEnd(6)} score ${f.score}  FCP ${(f.fcp / 1000).toFixed(2)} s  LCP ${(f.lcp / 1000).toFixed(2)} s  CLS ${f.cls.toFixed(3)}  TBT ${f.tbt.toFixed(0)} ms  ${(f.bytes / 1024).toFixed(0)} KiB`);
      console.log(`      LCP element: ${f.lcpElement.slice(0, 160)}`);
    }
  }
} finally {
  await chrome.kill();
  await staticPage.stop();
  await standIn.stop();
}

const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
const summary = (name) => {
  const list = results[name];
  return { score: median(list.map((f) => f.score)), fcp: median(list.map((f) => f.fcp)), lcp: median(list.map((f) => f.lcp)), cls: median(list.map((f) => f.cls)), tbt: median(list.map((f) => f.tbt)), bytes: median(list.map((f) => f.bytes)) };
};
const app = summary('app');
const page = summary('static');
console.log(`\nmedians of ${runs} runs`);
for (const [name, s] of [['app', app], ['static', page]]) {
  console.log(`${name.padEnd(6)} score ${s.score}  FCP ${(s.fcp / 1000).toFixed(2)} s  LCP ${(s.lcp / 1000).toFixed(2)} s  CLS ${s.cls.toFixed(3)}  TBT ${s.tbt.toFixed(0)} ms  ${(s.bytes / 1024).toFixed(0)} KiB`);
}
console.log(`LCP ratio app/static: ${(app.lcp / page.lcp).toFixed(2)} (per run: ${results.app.map((f, i) => (f.lcp / results.static[i].lcp).toFixed(2)).join(', ')})`);
