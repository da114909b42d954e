import { test as base, expect, type Page } from '@playwright/test';
import type { FastifyInstance } from 'fastify';
import { existsSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { resolve } from 'node:path';
import { buildServer } from '../mock-server/server';

interface WorkerFixtures {
  standIn: { app: FastifyInstance; origin: string };
}

interface TestFixtures {
  /** The stand-in's address for this worker, reset to its seed state before each test. */
  origin: string;
  /** Opens the app as a new user would (agreement already given unless asked not to). */
  openApp: (options?: { agreed?: boolean; path?: string }) => Promise<void>;
  /** Signs in at the stand-in and leaves the login stored, as an earlier run of the app would. */
  storeLogin: (phone: string, password: string) => Promise<StoredLogin>;
}

export interface StoredLogin {
  token: string;
  user: Record<string, unknown>;
}

// One stand-in per worker, so tests of different workers never share state.
export const test = base.extend<TestFixtures, WorkerFixtures>({
  standIn: [
    async ({}, use) => {
      // the browser-test build (npm run build:e2e): the app with its test hooks
      const distDir = resolve('dist-e2e');
      if (!existsSync(distDir)) throw new Error('no browser-test build: run `npm run build:e2e` first');
      const app = await buildServer({ test: true, log: false, distDir });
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
  baseURL: async ({ origin }, use) => {
    await use(origin);
  },
  openApp: async ({ page, origin }, use) => {
    await use(async ({ agreed = true, path = '/?e2e' } = {}) => {
      if (agreed) await agree(page, origin);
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
