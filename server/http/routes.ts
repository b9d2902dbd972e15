// Routes that take a form. Each route's body limit follows from its fields, so nobody can make the
// server hold more than the largest form it understands; a merchant route checks the session before
// a byte of the body is read, so an anonymous sender cannot make it read any.

import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { ServerContext } from '../context';
import { sessionOfRequest } from '../accounts/sessions';
import type { EndpointName, FieldName } from '../../protocol/endpoints';
import { readEndpointForm, type FormFields } from './form';
import { refuse } from './replies';

/** A character of free text may take nine bytes on the wire: three UTF-8 bytes, each as "%XX". */
const textBytesPerChar = 9;

export interface FormRoute<S extends FormFields> {
  fields: S;
  /**
   * Bytes on the wire per character, for fields narrower than free text: 3 for ASCII (tokens,
   * numbers, addresses), 1 for what travels as itself (a list of push ids).
   */
  wire?: Partial<Record<keyof S & string, number>>;
}

/** An endpoint's route: the longest value of each of its fields, and their width on the wire. */
export type EndpointRoute<E extends EndpointName> = FormRoute<{ readonly [K in FieldName<E>]: number }>;

/** An endpoint's form as read: every field of the protocol, by name. */
export type Form<E extends EndpointName> = Record<FieldName<E>, string>;

/** The longest urlencoded body that can carry the route's fields, each at its longest. */
export function formBodyLimit<S extends FormFields>(route: FormRoute<S>): number {
  let bytes = 0;
  for (const [name, max] of Object.entries(route.fields)) {
    const perChar = (route.wire as Record<string, number> | undefined)?.[name] ?? textBytesPerChar;
    bytes += name.length + 1 + max * perChar + 1;
  }
  return bytes;
}

/** A form endpoint anyone may call: the protocol's login, registration and recovery. */
export function postForm<E extends EndpointName>(
  app: FastifyInstance,
  endpoint: E,
  route: EndpointRoute<E>,
  handle: (form: Form<E>, req: FastifyRequest, reply: FastifyReply) => Promise<FastifyReply>,
): void {
  app.post(`/${endpoint}`, { bodyLimit: formBodyLimit(route) }, async (req, reply) => {
    const form = readEndpointForm(req.body, endpoint, route.fields);
    if (!form.ok) return refuse(reply, 400, form.error);
    return handle(form.value, req, reply);
  });
}

/**
 * A form endpoint that acts for the merchant of the request's `Authorization: Bearer` session. The
 * session is checked when the request line and headers have arrived; without one the answer is 401
 * and the body is never read.
 */
export function postForMerchant<E extends EndpointName>(
  app: FastifyInstance,
  ctx: ServerContext,
  endpoint: E,
  route: EndpointRoute<E>,
  handle: (
    merchantId: number,
    form: Form<E>,
    req: FastifyRequest,
    reply: FastifyReply,
  ) => Promise<FastifyReply>,
): void {
  const merchantOf = new WeakMap<FastifyRequest, number>();
  app.post(
    `/${endpoint}`,
    {
      bodyLimit: formBodyLimit(route),
      onRequest: async (req, reply) => {
        const merchantId = await sessionOfRequest(ctx, req.headers.authorization);
        if (merchantId === null) {
          reply.header('www-authenticate', 'Bearer');
          return refuse(reply, 401, 'session');
        }
        merchantOf.set(req, merchantId);
      },
    },
    async (req, reply) => {
      const merchantId = merchantOf.get(req) as number;
      const form = readEndpointForm(req.body, endpoint, route.fields);
      if (!form.ok) return refuse(reply, 400, form.error);
      return handle(merchantId, form.value, req, reply);
    },
  );
}
