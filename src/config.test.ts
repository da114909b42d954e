/*
 * Checks how the server root is chosen and that the other hosts follow it. A case stubs the build
 * variables and the page's window first and reads the config afterwards; one imported config
 * serves them all because its host getters work out their value at each read.
 */
import { afterEach, expect, it, vi } from 'vitest';
import { config } from './config';

afterEach(() => {
  vi.unstubAllEnvs();
  vi.unstubAllGlobals();
});

function hosts() {
  return { serverRoot: config.serverRoot, webHost: config.webHost, fileServer: config.fileServer, uploadHost: config.uploadHost };
}

it.each([
  ['a build for users, without settings: the page’s own origin', 'production', undefined, 'http://app.test'],
  ['a build for users ignores a root handed to the page', 'production', 'http://127.0.0.1:41234', 'http://app.test'],
  ['the browser-test build takes the root its test hands it', 'e2e', 'http://127.0.0.1:41234', 'http://127.0.0.1:41234'],
  ['the browser-test build, handed none, stays on the page’s origin', 'e2e', undefined, 'http://app.test'],
])('%s; the other hosts follow the server root', (_case, mode, handed, root) => {
  vi.stubEnv('MODE', mode);
  // Cleared so that a root set in the environment running the tests cannot decide the case.
  vi.stubEnv('VITE_SERVER_ROOT', undefined);
  vi.stubGlobal('window', { location: { origin: 'http://app.test' }, __velmoraServerRoot: handed });
  expect(hosts()).toEqual({ serverRoot: root, webHost: root, fileServer: root, uploadHost: `${root}/upload` });
});

it('a root the build was given holds over one handed to the page', () => {
  vi.stubEnv('MODE', 'e2e');
  // The setting cuts one trailing slash, so the root expected below ends without it.
  vi.stubEnv('VITE_SERVER_ROOT', 'https://api.velmora.example/');
  vi.stubGlobal('window', { location: { origin: 'http://app.test' }, __velmoraServerRoot: 'http://127.0.0.1:41234' });
  expect(config.serverRoot).toBe('https://api.velmora.example');
});
