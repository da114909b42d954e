import { test as base, expect, type Page } from '@playwright/test';
import type { FastifyInstance } from 'fastify';
import { existsSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { resolve } from 'node:path';
import { buildAppServer, buildServer } from '../mock-server/server';

interface Served {
  app: FastifyInstance;
  origin: string;
}

interface WorkerFixtures {
  /** The built app, served on an origin of its own as a phone's web view serves it. */
  appServer: Served;
  /** The stand-in of the chain's server: the API, its pictures and web pages, elsewhere. */
  standIn: Served;
}

interface TestFixtures {
  /** The stand-in's address for this worker, reset to its seed state before each test. */
  origin: string;
  /** Where the app itself is served from: never the stand-in's origin. */
  appOrigin: string;
  /** Opens the app as a new user would (agreement already given unless asked not to). */
  openApp: (options?: { agreed?: boolean; path?: string }) => Promise<void>;
  /** Signs in at the stand-in and leaves the login stored, as an earlier run of the app would. */
  storeLogin: (phone: string, password: string) => Promise<StoredLogin>;
}

export interface StoredLogin {
  token: string;
  user: Record<string, unknown>;
}

// The app and the chain's server are on different origins on a phone, and every
// journey runs so: the app at http://localhost:<port> (the host a phone's web view
// serves it from), the stand-in at http://127.0.0.1:<another port>. One of each per
// worker, so tests of different workers never share state.
export const test = base.extend<TestFixtures, WorkerFixtures>({
  appServer: [
    async ({}, use) => {
      // the browser-test build (npm run build:e2e): the app with its test hooks
      const distDir = resolve('dist-e2e');
      if (!existsSync(distDir)) throw new Error('no browser-test build: run `npm run build:e2e` first');
      const app = await buildAppServer(distDir);
      await app.listen({ port: 0, host: 'localhost' });
      const { port } = app.server.address() as AddressInfo;
      await use({ app, origin: `http://localhost:${port}` });
      await app.close();
    },
    { scope: 'worker' },
  ],
  standIn: [
    async ({ appServer }, use) => {
      const app = await buildServer({ test: true, log: false, distDir: false, appOrigins: [appServer.origin] });
      await app.listen({ port: 0, host: '127.0.0.1' });
      const { port } = app.server.address() as AddressInfo;
      await use({ app, origin: `http://127.0.0.1:${port}` });
      await app.close();
    },
    { scope: 'worker' },
  ],
  origin: async ({ standIn }, use) => {
    const reply = await fetch(`${standIn.origin}/__test/reset`, { method: 'POST' });
    expect(reply.ok).toBe(true);
    await use(standIn.origin);
  },
  appOrigin: async ({ appServer }, use) => {
    await use(appServer.origin);
  },
  baseURL: async ({ appOrigin }, use) => {
    await use(appOrigin);
  },
  // the browser-test build reads its server root when the page opens, before any script of its own
  context: async ({ context, origin }, use) => {
    await context.addInitScript((serverRoot) => {
      (window as { __velmoraServerRoot?: string }).__velmoraServerRoot = serverRoot;
    }, origin);
    await use(context);
  },
  openApp: async ({ page, appOrigin }, use) => {
    await use(async ({ agreed = true, path = '/?e2e' } = {}) => {
      if (agreed) await agree(page, appOrigin);
      await page.goto(path);
      // the hooks exist once start-up has restored the login and shown the root view
      if (/[?&]e2e\b/.test(path)) await page.waitForFunction(() => '__velmora' in window);
    });
  },
  storeLogin: async ({ page, origin }, use) => {
    await use(async (phone, password) => {
      const reply = await fetch(`${origin}/app/user/login?phone=${phone}&password=${encodeURIComponent(password)}`, {
        method: 'POST',
        headers: { 'content-type': 'application/json; charset=utf-8' },
        body: '{}',
      });
      const envelope = (await reply.json()) as { data: { status: boolean; token: string; user: Record<string, unknown> } };
      expect(envelope.data.status).toBe(true);
      const login = { token: envelope.data.token, user: envelope.data.user };
      await page.addInitScript((stored) => {
        // init scripts run in every frame too, and a sandboxed web page has no storage to touch
        if (window !== window.top) return;
        if (window.localStorage.getItem('e2e.loginStored')) return;
        window.localStorage.setItem('e2e.loginStored', '1');
        window.localStorage.setItem('CapacitorStorage.token', stored.token);
        window.localStorage.setItem('CapacitorStorage.user', JSON.stringify(stored.user));
      }, login);
      return login;
    });
  },
});

/** Stores the agreement flag as the app does, so the dialog does not cover the test's path. */
async function agree(page: Page, origin: string): Promise<void> {
  await page.addInitScript((o) => {
    if (window !== window.top) return;
    if (window.location.origin === o && !window.localStorage.getItem('CapacitorStorage.isAgree')) {
      window.localStorage.setItem('CapacitorStorage.isAgree', 'true');
    }
  }, origin);
}

export { expect };

/**
 * Waits until the app takes taps again: for a moment after a tap opens or
 * closes a page or dialog it holds back a second tap on that spot. Locator
 * clicks wait by themselves; raw touchscreen taps need this first.
 */
export async function tapsAccepted(page: Page): Promise<void> {
  await expect(page.getByTestId('nav-tap-shield')).toHaveCount(0);
}
