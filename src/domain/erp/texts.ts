// The values of a record as the typed records hold them: in text form under camelCase names, and
// only when sent, so that a screen tells "not sent" (absent or null) from a sent empty text and
// picks its own fallback. (A candidate for wire.ts, kept apart while wire.ts is shared work.)
import { type JsonObject, jsonText } from '../../api/json';
import type { WireKey } from './wire';

/** A wire key's name in a typed record: `record_type` → `recordType`. */
export type Camel<S extends string> = S extends `${infer Head}_${infer Tail}`
  ? `${Head}${Capitalize<Camel<Tail>>}`
  : S;

/** The texts of a record under their camelCase names, each only when sent and not null. */
export type Texts<Key extends string> = { readonly [P in Key as Camel<P>]?: string };

export function camel<S extends string>(key: S): Camel<S> {
  const [head, ...rest] = key.split('_');
  return (head + rest.map((part) => part.charAt(0).toUpperCase() + part.slice(1)).join('')) as Camel<S>;
}

/**
 * Every value of a record but `except`'s in its text form (a real keeps its decimals: 120.0),
 * named in camelCase; what was not sent, or sent as null, is left out.
 */
export function readTexts<W, Except extends string = never>(
  record: JsonObject,
  except: readonly Except[] = [],
): Texts<Exclude<WireKey<W>, Except>> {
  const sent = Object.entries(record).filter(
    ([key, value]) => value !== null && !except.includes(key as Except),
  );
  // The names are the wire type's own keys, given the ERP sends what its type says.
  return Object.fromEntries(sent.map(([key, value]) => [camel(key), jsonText(value)])) as Texts<
    Exclude<WireKey<W>, Except>
  >;
}
