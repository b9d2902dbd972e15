// Every endpoint reads exactly the fields the app sends: a missing field, an extra one, a repeated
// one, an overlong value or one holding a control character refuses the whole request before anything is looked up or written.

import { err, ok, type Result } from '../result';
import { endpointIndex, type EndpointName, type FieldName } from '../../protocol/endpoints';
import { holdsControlCharacter } from '../text';

/** Field names with the longest value each may carry. */
export type FormFields = Record<string, number>;

export function readForm<S extends FormFields>(
  body: unknown,
  allowed: S,
): Result<Record<keyof S, string>, string> {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) return err('the body is not a form');
  const given = body as Record<string, unknown>;
  for (const name of Object.keys(given)) {
    if (!Object.hasOwn(allowed, name)) return err(`unexpected field ${name.slice(0, 40)}`);
  }
  const out = {} as Record<keyof S, string>;
  for (const [name, max] of Object.entries(allowed)) {
    const value = given[name];
    if (typeof value !== 'string')
      return err(value === undefined ? `missing field ${name}` : `field ${name} given twice`);
    if (value.length > max) return err(`field ${name} is too long`);
    if (holdsControlCharacter(value)) return err(`field ${name} holds a control character`);
    out[name as keyof S] = value;
  }
  return ok(out);
}

/** The form of `endpoint`: exactly the fields the protocol lists for it, each with its longest value. */
export function readEndpointForm<E extends EndpointName>(
  body: unknown,
  endpoint: E,
  longest: { readonly [K in FieldName<E>]: number },
): Result<Record<FieldName<E>, string>, string> {
  const limits = longest as Readonly<Record<string, number>>;
  const allowed = Object.fromEntries(
    endpointIndex[endpoint].fields.map((name: string) => [name, limits[name]!]),
  );
  return readForm(body, allowed);
}
