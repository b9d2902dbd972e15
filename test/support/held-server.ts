// A server whose every answer the test decides, in any order: it holds each request until the
// test answers or fails it. Each request is checked against the protocol first, as the app's real
// requester checks it: one the protocol does not know fails as it would fail there, and the test
// hears of it at its next look at the server. Sealed tokens are opened with node:crypto,
// independently of the app.

import { createDecipheriv, createHash } from 'node:crypto';
import type { RequestFailure, WireRequest } from '../../src/platform/net/request';
import { endpointEntry, fieldsInOrder, type FieldValue } from '../../protocol/endpoints';

export interface HeldRequest {
  endpoint: string;
  fields: ReadonlyArray<readonly [string, FieldValue]>;
  field(name: string): string;
  answer(reply: unknown): void;
  /** Answers with a body of this text, JSON or not, as a 2xx reply. */
  answerText(text: string): void;
  /** Fails the request; with no connection unless told another failure. */
  fail(failure?: RequestFailure): void;
  settled: boolean;
}

export class HeldServer {
  readonly requests: HeldRequest[] = [];

  /** Requests the protocol does not know, as the requester would have refused them. */
  readonly faults: Array<{ endpoint: string; failure: RequestFailure }> = [];

  readonly request: WireRequest = (endpoint, fields, onReply, onFailure, options) => {
    const entry = endpointEntry(endpoint);
    const fault: RequestFailure | null = !entry
      ? { kind: 'unknown-endpoint' }
      : fieldsInOrder(fields, entry)
        ? null
        : { kind: 'fields-mismatch' };
    if (fault) {
      this.faults.push({ endpoint, failure: fault });
      queueMicrotask(() => onFailure(fault));
      return;
    }
    const held: HeldRequest = {
      endpoint,
      fields,
      settled: false,
      field: (name) => {
        const value = fields.find(([n]) => n === name)?.[1];
        return value === null || value === undefined ? '' : String(value);
      },
      answer: (reply) => {
        if (held.settled) throw new Error('answered twice');
        held.settled = true;
        // As the wire carries it: JSON text, parsed for the caller unless it asked for the bytes.
        const text = JSON.stringify(reply);
        onReply(options?.reply === 'bytes' ? new TextEncoder().encode(text).buffer : JSON.parse(text));
      },
      answerText: (text) => {
        if (held.settled) throw new Error('answered twice');
        held.settled = true;
        if (options?.reply === 'bytes') onReply(new TextEncoder().encode(text).buffer);
        else {
          try {
            onReply(JSON.parse(text));
          } catch {
            onFailure({ kind: 'not-json', status: 200 });
          }
        }
      },
      fail: (failure = { kind: 'network' }) => {
        if (held.settled) throw new Error('answered twice');
        held.settled = true;
        onFailure(failure);
      },
    };
    this.requests.push(held);
  };

  pending(endpoint?: string): HeldRequest[] {
    const [fault] = this.faults;
    if (fault) throw new Error(`a request outside the protocol: ${fault.endpoint} (${fault.failure.kind})`);
    return this.requests.filter((r) => !r.settled && (endpoint === undefined || r.endpoint === endpoint));
  }
}

/** Opens a sealed token the way the server does: EVP_BytesToKey with MD5, AES-256-CBC, a JSON string. */
export function openToken(token: string, passPhrase: string): string[] {
  const envelope = JSON.parse(token) as { ct: string; iv: string; s: string };
  const salt = Buffer.from(envelope.s, 'hex');
  const pass = Buffer.from(passPhrase, 'utf8');
  const blocks: Buffer[] = [];
  let previous = Buffer.alloc(0);
  while (Buffer.concat(blocks).length < 48) {
    previous = createHash('md5')
      .update(Buffer.concat([previous, pass, salt]))
      .digest();
    blocks.push(previous);
  }
  const keyAndIv = Buffer.concat(blocks);
  const decipher = createDecipheriv('aes-256-cbc', keyAndIv.subarray(0, 32), Buffer.from(envelope.iv, 'hex'));
  const plaintext = Buffer.concat([
    decipher.update(Buffer.from(envelope.ct, 'base64')),
    decipher.final(),
  ]).toString('utf8');
  return (JSON.parse(plaintext) as string).split(';');
}
