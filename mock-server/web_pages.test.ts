/*
 * Checks the H5 pages, the pictures and the built app by injecting requests into a Fastify server,
 * so no port is opened. One server, built without a usable dist folder, is shared by nearly all
 * the cases and closed at the end. Cases about signed-in users take a token from the state module
 * and pass it in the query, then look for the nickname or login text in the HTML. The last case
 * builds a second server over a temporary dist folder.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { buildServer } from './server';
import { issueToken, resetState, state } from './state';

let app: FastifyInstance;

beforeAll(async () => {
  // The folder must not exist: the case that asks for "/" and expects the build hint depends on
  // it.
  app = await buildServer({ test: false, distDir: '/nonexistent-dist' });
});

afterAll(async () => {
  await app.close();
});

// The server outlives a single case, so state changed by one, such as the overwritten nickname,
// must not reach the next.
beforeEach(() => {
  resetState();
});

describe('web pages', () => {
  it.each([
    ['about', '关于我们'],
    ['agreement', '用户协议'],
    ['privacy', '隐私政策'],
    ['cancelUser', '注销须知'],
    ['vip', '会员权益'],
    ['invite', '邀请好友'],
    ['turntable', '幸运大转盘'],
    ['ceg', '在线客服'],
    ['point', '积分规则'],
  ])('/app/h5/%s is a phone page titled %s, with nothing meant for tests in it', async (name, title) => {
    const answer = await app.inject(`/app/h5/${name}`);
    expect(answer.statusCode).toBe(200);
    expect(answer.headers['content-type']).toBe('text/html; charset=utf-8');
    const html = answer.body;
    expect(html).toContain(`<title>${title}</title>`);
    expect(html).toContain('name="viewport"');
    expect(html).toContain('#ff8008');
    expect(html).toContain('<footer>Velmora生活</footer>');
    expect(html).not.toMatch(/脚本|marker/);
    // A placeholder such as {{title}} left in the answer would mean the render step had not
    // replaced it.
    expect(html).not.toMatch(/\{\{\w+\}\}/);
  });

  // "layout" has a file in h5/ but no entry in the page list; "__proto__" and "constructor" are
  // inherited by plain objects, which the own-property check refuses; "..%2Fserver" decodes to
  // "../server".
  it.each(['layout', 'nope', '__proto__', 'constructor', '..%2Fserver'])('/app/h5/%s is not a page', async (name) => {
    expect((await app.inject(`/app/h5/${name}`)).statusCode).toBe(404);
  });

  it('greets the signed-in user on the customer service page without writing the token', async () => {
    const token = issueToken(10001);
    const signedIn = (await app.inject(`/app/h5/ceg?auth=${token}`)).body;
    expect(signedIn).toContain('林小满');
    expect(signedIn).not.toContain(token);

    const guest = (await app.inject('/app/h5/ceg?auth=unknown-token')).body;
    expect(guest).not.toContain('林小满');
    expect(guest).not.toContain('unknown-token');
  });

  it('writes a nickname as text, never as markup or a placeholder', async () => {
    // One value tests two rules: "<" and ">" become their character codes, 60 and 62, while
    // {{title}} stays literal because placeholders are replaced in a single pass.
    state.users[0].nickname = '<img src=x onerror=alert(1)>{{title}}';
    const html = (await app.inject(`/app/h5/ceg?auth=${issueToken(10001)}`)).body;
    expect(html).toContain('&#60;img src=x onerror=alert(1)&#62;{{title}}');
    expect(html).not.toContain('<img src=x');
  });

  it('shows the station of the lucky wheel and whether the user is signed in', async () => {
    const token = issueToken(10002);
    const wheel = (await app.inject(`/app/h5/turntable?storeId=15&auth=${token}`)).body;
    expect(wheel).toContain('活动门店编号：15');
    expect(wheel).toContain('已登录');
    expect(wheel).not.toContain(token);

    // The storeId decodes to "<script>", which is not all digits, so the fallback text appears in
    // its place; with no auth the page asks for a login.
    const odd = (await app.inject('/app/h5/turntable?storeId=%3Cscript%3E')).body;
    expect(odd).toContain('未指定活动门店');
    expect(odd).toContain('请先登录后再参与抽奖');
    expect(odd).not.toContain('<script>alert');
  });
});

describe('pictures and the built app', () => {
  it('serves the pictures under /files/', async () => {
    const answer = await app.inject('/files/station-1.svg');
    expect(answer.statusCode).toBe(200);
    expect(answer.headers['content-type']).toMatch(/^image\/svg\+xml/);
    expect(answer.body).toContain('<svg');
  });

  it.each(['/files/../server.ts', '/files/%2e%2e/server.ts', '/files/nope.svg'])('does not serve %s', async (url) => {
    expect((await app.inject(url)).statusCode).toBe(404);
  });

  it('says how to build the app when dist/ is missing', async () => {
    const answer = await app.inject('/');
    expect(answer.statusCode).toBe(404);
    expect(answer.body).toContain('npm run build');
  });

  it('serves the built app at the root, index.html for "/"', async () => {
    const dist = mkdtempSync(join(tmpdir(), 'velmora-dist-'));
    mkdirSync(join(dist, 'assets'));
    writeFileSync(join(dist, 'index.html'), '<!doctype html><title>Velmora生活</title>');
    writeFileSync(join(dist, 'assets', 'main.js'), 'console.log(1)');
    // The dist folder is given when a server is built, so this case needs its own.
    const withApp = await buildServer({ test: false, distDir: dist });
    try {
      const index = await withApp.inject('/');
      expect(index.statusCode).toBe(200);
      expect(index.headers['content-type']).toMatch(/^text\/html/);
      expect(index.body).toContain('<title>Velmora生活</title>');
      expect((await withApp.inject('/assets/main.js')).headers['content-type']).toMatch(/javascript/);
      // The API and the pages still win over the static files.
      expect((await withApp.inject('/app/h5/about')).body).toContain('关于我们');
      expect((await withApp.inject('/files/avatar-1.svg')).statusCode).toBe(200);
    } finally {
      // Runs after a failed expectation too, and closes the server before its folder is deleted.
      await withApp.close();
      rmSync(dist, { recursive: true });
    }
  });
});
