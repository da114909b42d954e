import { STATUS_CODES } from 'node:http';
import type { Socket } from 'node:net';
import type { FastifyError, FastifyInstance } from 'fastify';
import { refuse, type RefusalEnvelope } from './envelope';

// The app reads every answer of "/app/..." as the server's envelope. Requests
// the web framework turns away before a route runs (a body that is not JSON,
// too large or of another type, an address too long to read) get one too,
// under the same HTTP status, instead of the framework's own JSON.

const texts: Record<number, string> = {
  400: '请求格式不正确',
  404: '接口不存在',
  408: '请求超时',
  413: '请求内容过大',
  415: '不支持的内容类型',
  431: '请求地址过长',
  500: '服务器内部错误',
};

export function errorEnvelope(httpStatus: number): RefusalEnvelope {
  return refuse(httpStatus, texts[httpStatus] ?? STATUS_CODES[httpStatus] ?? '请求失败');
}

function isAppPath(url: string): boolean {
  return url === '/app' || url.startsWith('/app/') || url.startsWith('/app?');
}

/** Errors raised while a request is read or answered; other paths keep the framework's answer. */
export function installErrorEnvelopes(app: FastifyInstance): void {
  app.setErrorHandler((error: FastifyError, request, reply) => {
    const httpStatus = error.statusCode !== undefined && error.statusCode >= 400 && error.statusCode < 600 ? error.statusCode : 500;
    if (httpStatus >= 500) request.log.error({ err: error }, 'stand-in handler failed');
    if (!isAppPath(request.url)) return reply.send(error);
    return reply.code(httpStatus).send(errorEnvelope(httpStatus));
  });
}

/**
 * Requests Node's HTTP parser refuses (headers or address over its limit, a
 * malformed request line) never reach a route, so their path is unknown: the
 * stand-in answers them all with an envelope.
 */
export function clientErrorEnvelope(error: Error & { code?: string }, socket: Socket): void {
  if (error.code === 'ECONNRESET' || socket.destroyed) return;
  const httpStatus = error.code === 'HPE_HEADER_OVERFLOW' ? 431 : error.code === 'ERR_HTTP_REQUEST_TIMEOUT' ? 408 : 400;
  const body = JSON.stringify(errorEnvelope(httpStatus));
  if (socket.writable) {
    socket.write(
      `HTTP/1.1 ${httpStatus} ${STATUS_CODES[httpStatus]}\r\nContent-Length: ${Buffer.byteLength(body)}\r\nContent-Type: application/json; charset=utf-8\r\nConnection: close\r\n\r\n${body}`,
    );
  }
  socket.destroy(error);
}
