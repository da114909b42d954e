/*
 * Checks intParam through real query parsing, with a new app for each case. 9007199254740993 has
 * an allowed length but is beyond the safe integers.
 */
import Fastify from 'fastify';
import { expect, it } from 'vitest';
import { intParam } from './params';

it.each([
  ['1', 1],
  ['-1', -1],
  // the id of a mall order the stand-in makes
  ['2026122706382500', 2026122706382500],
  ['9007199254740991', 9007199254740991],
  ['9007199254740993', undefined],
  ['12345678901234567', undefined],
  ['1.5', undefined],
  ['1e3', undefined],
  ['null', undefined],
])('orderId=%s reads as %s', async (text, expected) => {
  const app = Fastify();
  // JSON has no undefined, so both sides compare null instead.
  app.get('/probe', async (request) => ({ read: intParam(request, 'orderId') ?? null }));
  const answer = await app.inject(`/probe?orderId=${text}`);
  expect(answer.json()).toEqual({ read: expected ?? null });
  await app.close();
});
