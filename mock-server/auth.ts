import type { FastifyReply, FastifyRequest } from 'fastify';
import { needLogin } from './envelope';
import { userById, userIdForToken, type StandInUser } from './state';

// The app sends the bare token under "auth", with no scheme word before it.
function tokenOf(request: FastifyRequest): string | undefined {
  const header = request.headers.auth;
  const token = Array.isArray(header) ? header[0] : header;
  return token === undefined || token === '' ? undefined : token;
}

/** The signed-in user's id, or undefined when nobody (or an unknown token) is signed in. */
export function optionalUser(request: FastifyRequest): number | undefined {
  return userIdForToken(tokenOf(request));
}

/**
 * The signed-in user's id. Without a known token the need-login refusal is
 * already sent when this gives undefined, and the handler only returns the reply.
 */
export function requireUser(request: FastifyRequest, reply: FastifyReply): number | undefined {
  const userId = optionalUser(request);
  if (userId === undefined) void reply.send(needLogin());
  return userId;
}

/** The signed-in user's record, or undefined with the need-login refusal already sent. */
export function signedInUser(request: FastifyRequest, reply: FastifyReply): StandInUser | undefined {
  const userId = requireUser(request, reply);
  if (userId === undefined) return undefined;
  const user = userById(userId);
  // a cancelled account loses its tokens, so this is only a guard
  if (user === undefined) void reply.send(needLogin());
  return user;
}
