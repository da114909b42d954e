import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { userById, userIdForToken } from './state';

// The web pages the app shows in its web view. Each is one fragment of h5/
// inside the shared layout; only a fixed list of names is served, so the
// address never picks a file.

interface WebPage {
  title: string;
  subtitle: string;
  /** Values for the page's own placeholders, worked out per request. */
  fill?: (request: FastifyRequest) => Record<string, string>;
}

const pages: Record<string, WebPage> = {
  about: { title: '关于我们', subtitle: '让每一次加油都更省心' },
  agreement: { title: '用户协议', subtitle: '请您在使用前仔细阅读' },
  privacy: { title: '隐私政策', subtitle: '我们如何收集、使用和保护您的信息' },
  cancelUser: { title: '注销须知', subtitle: '账号注销后将无法恢复' },
  vip: { title: '会员权益', subtitle: '等级越高，加油越省' },
  invite: { title: '邀请好友', subtitle: '好友加油，你我都有奖励' },
  point: { title: '积分规则', subtitle: '积分的获得、使用与有效期' },
  turntable: { title: '幸运大转盘', subtitle: '每日三次机会，好礼转不停', fill: turntableValues },
  ceg: { title: '在线客服', subtitle: '服务时间 8:00–22:00', fill: customerServiceValues },
};

const pageDir = join(dirname(fileURLToPath(import.meta.url)), 'h5');

function readPage(name: string): string {
  return readFileSync(join(pageDir, `${name}.html`), 'utf8');
}

const layout = readPage('layout');
const fragments = new Map(Object.keys(pages).map((name) => [name, readPage(name)]));

export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (char) => `&#${char.charCodeAt(0)};`);
}

function queryText(request: FastifyRequest, key: string): string | undefined {
  const value = (request.query as Record<string, unknown>)[key];
  return typeof value === 'string' ? value : undefined;
}

// The token comes in the query ("auth"); it is only looked up, never written into the page.
function signedInNickname(request: FastifyRequest): string | undefined {
  const userId = userIdForToken(queryText(request, 'auth'));
  return userId === undefined ? undefined : userById(userId)?.nickname;
}

function customerServiceValues(request: FastifyRequest): Record<string, string> {
  const nickname = signedInNickname(request);
  return {
    greeting:
      nickname === undefined ? '您好！登录后客服可以查看您的订单，更快为您解答。' : `您好，${escapeHtml(nickname)}！我是Velmora生活客服，请问有什么可以帮您？`,
  };
}

function turntableValues(request: FastifyRequest): Record<string, string> {
  const storeId = queryText(request, 'storeId');
  return {
    store: storeId !== undefined && /^\d+$/.test(storeId) ? `活动门店编号：${storeId}` : '未指定活动门店',
    loginState: signedInNickname(request) === undefined ? '请先登录后再参与抽奖' : '已登录，今日还可抽奖 3 次',
  };
}

// One pass over the composed text, so a value can never bring in a placeholder of its own.
function render(page: WebPage, fragment: string, values: Record<string, string>): string {
  const all: Record<string, string> = { title: page.title, subtitle: page.subtitle, ...values };
  return layout.replace('{{body}}', () => fragment).replace(/\{\{(\w+)\}\}/g, (_match, key: string) => all[key] ?? '');
}

export default async function webPages(app: FastifyInstance): Promise<void> {
  app.get<{ Params: { name: string } }>('/app/h5/:name', async (request, reply) => {
    const { name } = request.params;
    const page = Object.hasOwn(pages, name) ? pages[name] : undefined;
    const fragment = fragments.get(name);
    if (page === undefined || fragment === undefined) return reply.code(404).type('text/plain; charset=utf-8').send('页面不存在');
    return reply
      .type('text/html; charset=utf-8')
      .header('cache-control', 'no-store')
      .send(render(page, fragment, page.fill?.(request) ?? {}));
  });
}
