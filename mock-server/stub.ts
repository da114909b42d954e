import type { FastifyReply, FastifyRequest } from 'fastify';
import { requireUser } from './auth';
import { ok, refuse, type OkEnvelope, type RefusalEnvelope } from './envelope';
import { pageOf, type Page } from './replies';

// Answers for the operations whose pages are not built yet: each reads as a
// well-formed empty payload of its operation's shape, and the ones that would
// change something refuse plainly rather than pretend they did it.

type Answer = OkEnvelope<unknown> | RefusalEnvelope;
type Handler = (request: FastifyRequest, reply: FastifyReply) => Promise<Answer | FastifyReply>;

export const NOT_YET = 50001;

export interface StubOptions {
  /** The operation needs a signed-in user (40300 without one). */
  login: boolean;
}

/** The same empty payload on every call, made afresh each time. */
export function emptyAnswer(payload: () => unknown, { login }: StubOptions): Handler {
  return async (request, reply) => {
    if (login && requireUser(request, reply) === undefined) return reply;
    return ok(payload());
  };
}

/** A write that is not built yet: refused with a text the user can read. */
export function notYet({ login }: StubOptions): Handler {
  return async (request, reply) => {
    if (login && requireUser(request, reply) === undefined) return reply;
    return refuse(NOT_YET, '该功能暂未开放');
  };
}

/** The first page of an empty browsing list. */
export function emptyPage(): Page<never> {
  return pageOf<never>([], 1, 10);
}
