import type { Plugin } from 'vite';

// React's client makes five errors as it loads that it never shows: it throws
// them to unwind a render and tells them apart by identity (a render that
// suspends, a hydration mismatch, …). With an inspector attached (DevTools,
// Lighthouse, the browser tests' Playwright) V8 records a whole stack for each
// new Error and re-reads every script on that stack to number its lines: the
// entry, several hundred KiB, on the first screen, about 150 ms at 4× CPU.
// Made as plain objects on Error's prototype they keep their message and
// identity and cost nothing to make. A phone without an inspector runs the same.

/** The production build of React's client, where the five are made. */
export const reactClientFile = /[\\/]react-dom[\\/]cjs[\\/]react-dom-client\.production\.js$/;

const sentinels = ['HydrationMismatchException', 'SuspenseException', 'SuspenseyCommitException', 'SuspenseActionException', 'SelectiveHydrationException'];
const made = new RegExp(`\\b(${sentinels.join('|')}) = Error\\(formatProdErrorMessage\\((\\d+)\\)\\)`, 'g');

// appended, not prepended: the file opens with its "use strict" directive
const helper = '\nfunction stacklessError(message) { var error = Object.create(Error.prototype); error.message = message; return error; }\n';

/** The client's code with the five made without a stack; throws when a React upgrade no longer makes all five this way. */
export function withStacklessSentinels(code: string): string {
  const found = new Set<string>();
  const changed = code.replace(made, (_whole, name: string, id: string) => {
    found.add(name);
    return `${name} = stacklessError(formatProdErrorMessage(${id}))`;
  });
  const missing = sentinels.filter((name) => !found.has(name));
  if (missing.length > 0)
    throw new Error(`react-dom's client no longer makes ${missing.join(', ')} as it did: look at scripts/vite_stackless_sentinels.ts again`);
  return changed + helper;
}

export function stacklessSentinels(): Plugin {
  return {
    name: 'velmora-stackless-sentinels',
    apply: 'build',
    transform(code, id) {
      if (!reactClientFile.test(id)) return null;
      return { code: withStacklessSentinels(code), map: null };
    },
  };
}
