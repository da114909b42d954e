/*
 * Prints a timeline of the app's start on a slowed, phone-sized page, to show where frames go
 * missing. Scripts injected before the app's own code collect frames, DOM milestones, largest
 * paints and long tasks in window.__log; after a wait, that log is merged with the app's
 * performance marks and printed with request timings. It does this twice, in a fresh context per
 * run.
 */
import { chromium } from '@playwright/test';
import { startStandIn } from './stand_in_process.mjs';
const s = await startStandIn(0, { dist: 'dist', delay: 150 });
const b = await chromium.launch({ executablePath: '/usr/bin/chromium' });
for (let i = 0; i < 2; i++) {
const c = await b.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 3, isMobile: true, hasTouch: true, locale: 'zh-CN' });
await c.addInitScript(() => { localStorage.setItem('CapacitorStorage.isAgree', 'true');
  const log = window.__log = [];
  // Sampling ends at 4000 ms of page time, before the 4500 ms wait after loading is over.
  const frame = (t) => { log.push(['frame', Math.round(performance.now())]); if (performance.now() < 4000) requestAnimationFrame(frame); };
  requestAnimationFrame(frame);
  // The flags __seen, __b and __r keep later mutations from logging a milestone again.
  new MutationObserver(() => { const img = document.querySelector('.mall-carousel img'); if (img && !img.__seen) { img.__seen = 1; log.push(['img in DOM', Math.round(performance.now()), img.complete]); img.addEventListener('load', () => log.push(['img load', Math.round(performance.now())])); } if (document.querySelector('.mall-body') && !window.__b) { window.__b = 1; log.push(['body in DOM', Math.round(performance.now())]); } if (document.querySelector('.nav-root:not([data-first-frame])') && !window.__r) { window.__r = 1; log.push(['react root', Math.round(performance.now())]); } }).observe(document, { childList: true, subtree: true });
  // Buffered entries include paints from before the observer existed; renderTime can be 0, and
  // startTime then stands in.
  new PerformanceObserver((l) => { for (const e of l.getEntries()) log.push(['LCP', Math.round(e.renderTime || e.startTime), e.element?.tagName, e.url?.slice(-20)]); }).observe({ type: 'largest-contentful-paint', buffered: true });
  new PerformanceObserver((l) => { for (const e of l.getEntries()) log.push(['longtask', Math.round(e.startTime), Math.round(e.duration)]); }).observe({ type: 'longtask', buffered: true });
});
const p = await c.newPage();
const cdp = await c.newCDPSession(p); await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
await p.goto(s.origin + '/');
await p.waitForTimeout(4500);
// Observers report late, so entries are sorted by their time, the second element.
const log = await p.evaluate(() => [...window.__log, ...performance.getEntriesByType('mark').map(m => [m.name, Math.round(m.startTime)])].sort((a, b) => a[1] - b[1]));
const res = await p.evaluate(() => performance.getEntriesByType('resource').filter(e => /\/app\/|banner/.test(e.name)).map(e => [Math.round(e.startTime), Math.round(e.responseEnd), e.name.replace(location.origin, '')]));
let last = 0; const out = [];
// Frames at 116 and 180 ms are 64 apart, over 40, and print "(no frame 116–180)"; events inside
// the gap print above that line.
for (const e of log) { if (e[0] === 'frame') { if (e[1] - last > 40) out.push(`  (no frame ${last}–${e[1]})`); last = e[1]; continue; } out.push(e.join(' ')); }
console.log(out.join('\n')); console.log(res.map(r => r.join(' ')).join('\n')); console.log('---');
await c.close();
}
await b.close(); await s.stop();
