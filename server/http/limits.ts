// Rate limits for the endpoints that mail or check a password: one bucket per client address and
// one per account address, each endpoint with its own pair. Counts live in this process, so behind
// a load balancer each replica limits on its own.

import type { FastifyInstance, FastifyRequest } from 'fastify';
import { emailKey } from '../accounts/fields';

export interface RateLimit {
  max: number;
  windowMs: number;
}

export interface RateLimits {
  perAddress: RateLimit;
  perClient: RateLimit;
}

export const defaultRateLimits: RateLimits = {
  perAddress: { max: 10, windowMs: 15 * 60 * 1000 },
  perClient: { max: 30, windowMs: 15 * 60 * 1000 },
};

export interface Limiter {
  /** Counts the request; false when either bucket is over its limit. */
  allow(req: FastifyRequest, address: string | null): Promise<boolean>;
}

/** A limiter with buckets of its own; each endpoint gets one. */
export function makeLimiter(app: FastifyInstance, limits: RateLimits): Limiter {
  const addresses = new WeakMap<FastifyRequest, string>();
  const byClient = app.createRateLimit({
    max: limits.perClient.max,
    timeWindow: limits.perClient.windowMs,
    keyGenerator: (req) => `client:${req.ip}`,
  });
  const byAddress = app.createRateLimit({
    max: limits.perAddress.max,
    timeWindow: limits.perAddress.windowMs,
    keyGenerator: (req) => `address:${addresses.get(req) ?? ''}`,
  });
  return {
    async allow(req, address) {
      const client = await byClient(req);
      if (!client.isAllowed && client.isExceeded) return false;
      if (address === null) return true;
      addresses.set(req, emailKey(address));
      const perAddress = await byAddress(req);
      return perAddress.isAllowed || !perAddress.isExceeded;
    },
  };
}
