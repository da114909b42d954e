import type { FastifyInstance } from 'fastify';
import { NEED_LOGIN } from './envelope';

// Every kind of answer the app's HTTP client must turn into a result: the
// well-formed envelopes, the refusals, the statuses other than 200 and the
// bodies that are not an envelope at all.

interface ReplyShape {
  status: number;
  /** Set for a body sent as text; otherwise the body is sent as JSON. */
  contentType?: string;
  body?: unknown;
}

export const replyShapes: Record<string, ReplyShape> = {
  'status-true-data': { status: 200, body: { status: true, data: { id: 7, name: '杭州西溪加油站' } } },
  'status-true-data-zero': { status: 200, body: { status: true, data: 0 } },
  'status-true-message': { status: 200, body: { status: true, message: '操作成功' } },
  'status-true-alone': { status: 200, body: { status: true } },
  'status-text-true': { status: 200, body: { status: 'true', data: { id: 7 } } },
  'refusal-with-code': { status: 200, body: { status: false, errorCode: 10021, errorMsg: '库存不足' } },
  'refusal-msg-only': { status: 200, body: { status: false, errorMsg: '活动已结束' } },
  'refusal-bare': { status: 200, body: { status: false } },
  'need-login': { status: 200, body: { status: false, errorCode: NEED_LOGIN, errorMsg: '登录已失效，请重新登录' } },
  'http-201': { status: 201, body: { status: true, data: { id: 1 } } },
  'http-204': { status: 204 },
  'html-body': { status: 200, contentType: 'text/html; charset=utf-8', body: '<!doctype html><html><body><h1>系统维护中</h1></body></html>' },
  'http-500': { status: 500, body: { statusCode: 500, error: 'Internal Server Error', message: '服务器内部错误' } },
  'not-object': { status: 200, body: [1, 2, 3] },
  // A code written as text must not pass for 40300.
  'errorcode-not-integer': { status: 200, body: { status: false, errorCode: '40300', errorMsg: '登录已失效，请重新登录' } },
  'errormsg-not-text': { status: 200, body: { status: false, errorCode: 10021, errorMsg: { text: '库存不足' } } },
};

export default async function replyShapeRoutes(app: FastifyInstance): Promise<void> {
  // A connection that breaks before any answer: the socket is closed with nothing written.
  app.route({
    method: ['GET', 'POST'],
    url: '/__test/shape/broken',
    handler: async (_request, reply) => {
      reply.hijack();
      reply.raw.destroy();
    },
  });

  app.route<{ Params: { name: string } }>({
    method: ['GET', 'POST'],
    url: '/__test/shape/:name',
    handler: async (request, reply) => {
      const { name } = request.params;
      const shape = Object.hasOwn(replyShapes, name) ? replyShapes[name] : undefined;
      if (shape === undefined) return reply.code(404).send({ error: `no reply shape "${name}"` });
      void reply.code(shape.status);
      if (shape.body === undefined) return reply.send();
      if (shape.contentType !== undefined) return reply.type(shape.contentType).send(shape.body);
      return reply.send(shape.body);
    },
  });
}
