// The one way the app talks to its server: a form POST to the base URL followed by the endpoint
// name, read back as JSON. Every outcome ends in exactly one of the two handlers, always after the
// call has returned, so callers can rely on their own code after the call running first.

import type { Logger } from '../app/log';
import { endpointEntry, type FieldValue, type FormFields } from './endpoints';

/** Why a request failed; callers may ignore it, the log gets it either way. */
export type RequestFailure =
  | { kind: 'unknown-endpoint' }
  | { kind: 'fields-mismatch' }
  | { kind: 'bad-url' }
  | { kind: 'network' }
  | { kind: 'http-status'; status: number }
  | { kind: 'empty-body'; status: number }
  | { kind: 'not-json'; status: number };

export type RequestFn = (
  endpoint: string,
  fields: FormFields,
  onReply: (reply: unknown) => void,
  onFailure: (failure: RequestFailure) => void,
) => void;

export interface RequesterOptions {
  /** The server base URL; the endpoint name is appended to it as it is. */
  baseUrl: string;
  fetch: typeof globalThis.fetch;
  /** The merchant's session credential, read at each call; null when there is none. */
  sessionCredential: () => string | null;
  log: Logger;
  /** What a relative base URL resolves against; the page's address by default. */
  pageUrl?: string;
}

type Outcome = { ok: true; reply: unknown } | { ok: false; failure: RequestFailure };

/** Form encoding: UTF-8, percent-encoded, a space as "+", absent values as empty fields. */
export function encodeForm(fields: FormFields): string {
  const params = new URLSearchParams();
  for (const [name, value] of fields) params.append(name, fieldText(value));
  return params.toString();
}

function fieldText(value: FieldValue): string {
  if (value === null || value === undefined) return '';
  return typeof value === 'number' ? String(value) : value;
}

function sameFieldNames(fields: FormFields, expected: readonly string[]): boolean {
  return fields.length === expected.length && fields.every(([name], i) => name === expected[i]);
}

function defaultPageUrl(): string | undefined {
  return typeof location === 'undefined' ? undefined : location.href;
}

export function createRequester(options: RequesterOptions): RequestFn {
  const { baseUrl, fetch, sessionCredential, log } = options;
  const pageUrl = options.pageUrl ?? defaultPageUrl();

  async function send(endpoint: string, fields: FormFields): Promise<Outcome> {
    const entry = endpointEntry(endpoint);
    if (!entry) return { ok: false, failure: { kind: 'unknown-endpoint' } };
    if (!sameFieldNames(fields, entry.fields)) return { ok: false, failure: { kind: 'fields-mismatch' } };

    let url: URL;
    try {
      url = new URL(baseUrl + endpoint, pageUrl);
    } catch {
      return { ok: false, failure: { kind: 'bad-url' } };
    }

    const headers: Record<string, string> = {
      'Content-Type': 'application/x-www-form-urlencoded; charset=UTF-8',
      Accept: 'application/json',
    };
    const credential = entry.actsForMerchant ? sessionCredential() : null;
    if (credential) headers.Authorization = `Bearer ${credential}`;

    let response: Response;
    try {
      // A redirect would re-send the fields somewhere the settings never named; treat it as a refusal.
      response = await fetch(url, { method: 'POST', headers, body: encodeForm(fields), redirect: 'error' });
    } catch {
      return { ok: false, failure: { kind: 'network' } };
    }
    const status = response.status;
    if (status < 200 || status > 299) {
      await response.body?.cancel().catch(() => undefined);
      return { ok: false, failure: { kind: 'http-status', status } };
    }
    let body: string;
    try {
      body = await response.text();
    } catch {
      return { ok: false, failure: { kind: 'network' } };
    }
    if (body.trim() === '') return { ok: false, failure: { kind: 'empty-body', status } };
    try {
      return { ok: true, reply: JSON.parse(body) as unknown };
    } catch {
      return { ok: false, failure: { kind: 'not-json', status } };
    }
  }

  return (endpoint, fields, onReply, onFailure) => {
    void send(endpoint, fields)
      .catch((): Outcome => ({ ok: false, failure: { kind: 'network' } }))
      .then((outcome) => {
        if (!outcome.ok) {
          // An unknown endpoint or a misordered field list is the app's own fault, not the network's.
          const ownFault =
            outcome.failure.kind === 'unknown-endpoint' || outcome.failure.kind === 'fields-mismatch';
          const detail = { endpoint, ...outcome.failure };
          if (ownFault) log.error('request failed', detail);
          else log.warn('request failed', detail);
        }
        try {
          if (outcome.ok) onReply(outcome.reply);
          else onFailure(outcome.failure);
        } catch (error) {
          // A handler's own fault must not turn into the other handler running, nor escape unseen.
          log.error('request handler threw', { endpoint, error });
        }
      });
  };
}
