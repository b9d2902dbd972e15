// Firebase Cloud Messaging, HTTP v1: a service account signs a JWT (RS256) that its token URI trades
// for an OAuth access token, which authorises POST {base}/v1/projects/{project}/messages:send.
// The access token is kept until shortly before it expires.

import { createSign } from 'node:crypto';
import { readFileSync } from 'node:fs';
import type { Log } from '../log';
import { err, ok, type Result } from '../result';
import type { Push, PushGateway } from './gateway';

export interface ServiceAccount {
  project_id: string;
  client_email: string;
  private_key: string;
  token_uri: string;
}

const scope = 'https://www.googleapis.com/auth/firebase.messaging';

export function readServiceAccount(file: string): Result<ServiceAccount, string> {
  let parsed: unknown;
  try {
    parsed = JSON.parse(readFileSync(file, 'utf8'));
  } catch {
    return err('the service-account file cannot be read as JSON');
  }
  const a = parsed as Partial<Record<keyof ServiceAccount, unknown>>;
  // Stops at the first member that is missing, empty or not a string. The error names the member
  // but never its value, which could be the private key.
  for (const key of ['project_id', 'client_email', 'private_key', 'token_uri'] as const) {
    if (typeof a[key] !== 'string' || a[key] === '') return err(`the service-account file lacks ${key}`);
  }
  return ok(a as ServiceAccount);
}

/**
 * The URL-safe alphabet without padding, as a JWT requires for all three of its parts.
 */
const b64url = (data: string | Buffer): string => Buffer.from(data).toString('base64url');

function signedAssertion(account: ServiceAccount, nowSeconds: number): string {
  const header = b64url(JSON.stringify({ alg: 'RS256', typ: 'JWT' }));
  // Times are in whole seconds, not milliseconds. The assertion lasts one hour, the longest Google
  // accepts.
  const claims = b64url(
    JSON.stringify({
      iss: account.client_email,
      scope,
      aud: account.token_uri,
      iat: nowSeconds,
      exp: nowSeconds + 3600,
    }),
  );
  // Signs the encoded text exactly as it is sent; the receiver verifies those same characters.
  const signature = createSign('RSA-SHA256').update(`${header}.${claims}`).sign(account.private_key);
  return `${header}.${claims}.${b64url(signature)}`;
}

export function fcmPushGateway(
  account: ServiceAccount,
  baseUrl: string,
  log: Log,
  fetchImpl: typeof fetch = fetch,
): PushGateway {
  // Belongs to this one gateway and is shared by its sends. Null means that the next send must
  // fetch a token.
  let cached: { token: string; until: number } | null = null;

  async function accessToken(): Promise<string | null> {
    const now = Date.now();
    if (cached && cached.until > now) return cached.token;
    const body = new URLSearchParams({
      grant_type: 'urn:ietf:params:oauth:grant-type:jwt-bearer',
      assertion: signedAssertion(account, Math.floor(now / 1000)),
    });
    const res = await fetchImpl(account.token_uri, { method: 'POST', body });
    if (!res.ok) {
      log.error('push gateway refused the service account', { status: res.status });
      return null;
    }
    const json = (await res.json()) as { access_token?: unknown; expires_in?: unknown };
    if (typeof json.access_token !== 'string') return null;
    const lifetime = typeof json.expires_in === 'number' ? json.expires_in : 3600;
    // Counted from before the request and cut by a minute, so a token is not used right up to its
    // end: 3600 seconds are kept for 3540. A lifetime of 60 or less gives `until` equal to `now`,
    // and the next send fetches again.
    cached = { token: json.access_token, until: now + Math.max(0, lifetime - 60) * 1000 };
    return cached.token;
  }

  // One trailing slash is removed from the base, so that the path does not start with two.
  const endpoint = `${baseUrl.replace(/\/$/, '')}/v1/projects/${encodeURIComponent(account.project_id)}/messages:send`;

  return {
    async send(push: Push) {
      try {
        const token = await accessToken();
        if (!token) return false;
        const res = await fetchImpl(endpoint, {
          method: 'POST',
          headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
          body: JSON.stringify({
            message: { token: push.pushId, notification: { title: push.title, body: push.body } },
          }),
        });
        // The push itself is not retried: this send returns false, and the next one fetches a
        // fresh token.
        if (res.status === 401) cached = null;
        if (!res.ok) log.warn('push gateway did not accept a push', { status: res.status });
        return res.ok;
      } catch (e) {
        // Also reached when signing or the token request throws. Only the error's name is logged,
        // as its message could carry details of the request.
        log.error('push gateway unreachable', { reason: e instanceof Error ? e.name : 'unknown' });
        return false;
      }
    },
  };
}
