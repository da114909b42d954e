/*
 * Checks the rewrite against the react-dom client installed in the project. The client's code is
 * run before and after the rewrite with a counting Error, the appended helper is cut out and
 * called by itself, and a spoiled copy must be refused.
 */
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { compileFunction } from 'node:vm';
import { describe, expect, it } from 'vitest';
import { reactClientFile, withStacklessSentinels } from './vite_stackless_sentinels';

const require = createRequire(import.meta.url);
const clientPath = join(dirname(require.resolve('react-dom/package.json')), 'cjs', 'react-dom-client.production.js');
const clientCode = readFileSync(clientPath, 'utf8');

/** Runs the client's module code as CommonJS does and counts the errors it makes while it loads. */
function errorsMadeAtLoad(code: string): { made: number; exports: Record<string, unknown> } {
  let made = 0;
  // Both traps are needed: a plain Error(...) call lands in apply, new Error(...) in construct.
  const CountingError = new Proxy(Error, {
    apply: (target, self, args: unknown[]) => {
      made++;
      return Reflect.apply(target, self, args) as Error;
    },
    construct: (target, args: unknown[]) => {
      made++;
      return Reflect.construct(target, args) as Error;
    },
  });
  const module = { exports: {} as Record<string, unknown> };
  const run = compileFunction(code, ['exports', 'require', 'module', 'Error']) as (...args: unknown[]) => void;
  // The fourth argument shadows the global Error in the client's own code only, so errors made by
  // the modules it requires are not counted.
  run(module.exports, require, module, CountingError);
  return { made, exports: module.exports };
}

describe("React client's load-time errors", () => {
  it('are made without a stack, and the client still loads whole', () => {
    expect(reactClientFile.test(clientPath)).toBe(true);
    // This baseline proves that the counter works; without it the zero below could mean that
    // nothing was counted.
    expect(errorsMadeAtLoad(clientCode).made).toBe(5);
    const { made, exports } = errorsMadeAtLoad(withStacklessSentinels(clientCode));
    expect(made).toBe(0);
    expect(typeof exports.createRoot).toBe('function');
    expect(typeof exports.hydrateRoot).toBe('function');
  });

  it('are still errors to whoever meets one', () => {
    const code = withStacklessSentinels(clientCode);
    // The helper is appended last, so the cut from its declaration to the end holds nothing else.
    const helper = compileFunction(`${code.slice(code.lastIndexOf('function stacklessError'))}; return stacklessError;`) as () => (message: string) => Error;
    const sentinel = helper()('Suspense Exception');
    expect(sentinel).toBeInstanceOf(Error);
    expect(sentinel.message).toBe('Suspense Exception');
    expect(String(sentinel)).toBe('Error: Suspense Exception');
    expect(sentinel.stack).toBeUndefined();
  });

  it('fail the build when a React upgrade makes them another way', () => {
    // The new name no longer fits the pattern, so four of five are found and the error names the
    // missing one.
    const renamed = clientCode.replace('SuspenseException = Error(', 'SuspenseSignal = Error(');
    expect(() => withStacklessSentinels(renamed)).toThrow(/SuspenseException/);
  });
});
