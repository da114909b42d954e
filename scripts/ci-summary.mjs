// Sums the JSON reports of Vitest and Playwright into "N passed, N failed".
// A runner that crashed or ran no test counts as one failure.
import { existsSync, readFileSync } from 'node:fs';

let passed = 0;
let failed = 0;

function read(file) {
  if (!existsSync(file)) return undefined;
  try {
    return JSON.parse(readFileSync(file, 'utf8'));
  } catch {
    return undefined;
  }
}

const vitest = read('test-results/vitest.json');
if (vitest && vitest.numTotalTests > 0) {
  passed += vitest.numPassedTests;
  failed += vitest.numFailedTests;
} else {
  console.log('vitest: no report or no test ran');
  failed += 1;
}

const playwright = read('test-results/playwright.json');
if (playwright && playwright.stats && playwright.stats.expected + playwright.stats.unexpected + playwright.stats.flaky > 0) {
  passed += playwright.stats.expected + playwright.stats.flaky;
  failed += playwright.stats.unexpected;
} else {
  console.log('playwright: no report or no test ran');
  failed += 1;
}

console.log(`${passed} passed, ${failed} failed`);
process.exit(failed > 0 ? 1 : 0);
