import type { FastifyRequest } from 'fastify';

// Every parameter of the app's requests travels in the query, POST included.
// These read one key of it the way the chain's server does: a repeated key
// counts by its first value, and a number that does not parse counts as absent.

function raw(request: FastifyRequest, key: string): string | undefined {
  const value = (request.query as Record<string, unknown>)[key];
  const first = Array.isArray(value) ? (value[0] as unknown) : value;
  return typeof first === 'string' ? first : undefined;
}

/**
 * An integer in plain decimal, as every id and count is read. Ids are safe
 * integers: a mall order's number has 16 digits, and anything past 2^53 − 1
 * would no longer name one order.
 */
export function integerOf(text: string): number | undefined {
  if (!/^-?\d+$/.test(text)) return undefined;
  const value = Number(text);
  return Number.isSafeInteger(value) ? value : undefined;
}

/** The text of a key as sent; the app writes an untested absent value as the text "null". */
export function textParam(request: FastifyRequest, key: string): string | undefined {
  return raw(request, key);
}

/** An integer in plain decimal (pageIndex=1, commodityId=-1). */
export function intParam(request: FastifyRequest, key: string): number | undefined {
  const value = raw(request, key);
  return value === undefined ? undefined : integerOf(value);
}

/** "1,2,3" as integers, [] for an empty or absent value; undefined when any part is not one. */
export function intListParam(request: FastifyRequest, key: string): number[] | undefined {
  const value = raw(request, key);
  if (value === undefined || value === '') return [];
  const parts = value.split(',').map(integerOf);
  return parts.every((part) => part !== undefined) ? parts : undefined;
}

/** A decimal number (longitude=120.5, oilMoney=200.0). */
export function floatParam(request: FastifyRequest, key: string): number | undefined {
  const value = raw(request, key);
  if (value === undefined || !/^-?\d+(\.\d+)?([eE][-+]?\d+)?$/.test(value)) return undefined;
  const number = Number(value);
  return Number.isFinite(number) ? number : undefined;
}
