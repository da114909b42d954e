import type { FastifyRequest } from 'fastify';

// Every parameter of the app's requests travels in the query, POST included.
// These read one key of it the way the chain's server does: a repeated key
// counts by its first value, and a number that does not parse counts as absent.

function raw(request: FastifyRequest, key: string): string | undefined {
  const value = (request.query as Record<string, unknown>)[key];
  const first = Array.isArray(value) ? (value[0] as unknown) : value;
  return typeof first === 'string' ? first : undefined;
}

/** The text of a key as sent; the app writes an untested absent value as the text "null". */
export function textParam(request: FastifyRequest, key: string): string | undefined {
  return raw(request, key);
}

/**
 * An integer in plain decimal that JavaScript holds exactly: every id the stand-in
 * issues (a mall order's has sixteen digits) reads back as itself.
 */
export function safeInteger(text: string): number | undefined {
  if (!/^-?\d{1,16}$/.test(text)) return undefined;
  const number = Number(text);
  return Number.isSafeInteger(number) ? number : undefined;
}

/** An integer in plain decimal (pageIndex=1, commodityId=-1, orderId=2026122706382500). */
export function intParam(request: FastifyRequest, key: string): number | undefined {
  const value = raw(request, key);
  return value === undefined ? undefined : safeInteger(value);
}

/** A decimal number (longitude=120.5, oilMoney=200.0). */
export function floatParam(request: FastifyRequest, key: string): number | undefined {
  const value = raw(request, key);
  if (value === undefined || !/^-?\d+(\.\d+)?([eE][-+]?\d+)?$/.test(value)) return undefined;
  const number = Number(value);
  return Number.isFinite(number) ? number : undefined;
}
