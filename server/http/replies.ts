// How endpoints answer: JSON bodies written as the app reads them (bare values included), and
// refusals as JSON with an HTTP status that puts the app on its failure path.

import type { FastifyReply } from 'fastify';
import type { TokenRefusal } from '../token';

export function sendJson(reply: FastifyReply, value: unknown, status = 200): FastifyReply {
  return reply.code(status).type('application/json; charset=utf-8').send(JSON.stringify(value));
}

export function refuse(reply: FastifyReply, status: number, error: string): FastifyReply {
  return sendJson(reply, { status: 'ERROR', error }, status);
}

export function refuseToken(reply: FastifyReply, refusal: TokenRefusal | 'replayed'): FastifyReply {
  return refusal === 'replayed'
    ? refuse(reply, 409, 'token-replayed')
    : refuse(reply, 400, `token-${refusal}`);
}

/** 429 with the wait in `Retry-After`, so the app can tell the merchant how long. */
export function refuseRateLimited(reply: FastifyReply, retryAfterSeconds: number): FastifyReply {
  reply.header('retry-after', String(Math.ceil(retryAfterSeconds)));
  return refuse(reply, 429, 'rate-limited');
}

export const refuseOtherMerchant = (reply: FastifyReply): FastifyReply =>
  refuse(reply, 403, 'other-merchant');

/** Whether a provider id field names the session's merchant. */
export const isSessionMerchant = (field: string, merchantId: number): boolean =>
  field.trim() === String(merchantId);
