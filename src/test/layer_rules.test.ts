import { cruise } from 'dependency-cruiser';
import extractDepcruiseOptions from 'dependency-cruiser/config-utl/extract-depcruise-options';
import { mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { afterAll, expect, it } from 'vitest';

// The layer check's own configuration over a small tree laid out as the app is.
const root = resolve(import.meta.dirname, '../..');
const tree = mkdtempSync(join(tmpdir(), 'velmora-layers-'));
afterAll(() => rmSync(tree, { recursive: true, force: true }));

function file(path: string, text: string): void {
  mkdirSync(join(tree, path, '..'), { recursive: true });
  writeFileSync(join(tree, path), text);
}

it('a page that imports a phone library itself fails the layer check; the platform layer may', async () => {
  symlinkSync(join(root, 'node_modules'), join(tree, 'node_modules'), 'dir');
  file('src/platform/app_info.ts', "import { App } from '@capacitor/app';\nexport const app = App;\n");
  file('src/page/probe_page.ts', "import { Capacitor } from '@capacitor/core';\nexport const native = Capacitor.isNativePlatform();\n");
  const { tsConfig: _projectFile, ...options } = await extractDepcruiseOptions(join(root, '.dependency-cruiser.cjs'));
  // the tree reaches the app's node_modules through a link: keep the linked paths, so they read as in the app
  const { output } = await cruise(['src'], { ...options, baseDir: tree, preserveSymlinks: true, validate: true });
  const violations = typeof output === 'string' ? [] : output.summary.violations;
  expect(violations.map((violation) => [violation.rule.name, violation.from])).toEqual([['capacitor-only-in-platform', 'src/page/probe_page.ts']]);
});
