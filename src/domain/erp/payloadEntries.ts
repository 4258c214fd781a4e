// A stored draft's payload read back into its form's entries: the forms' payload builders run the
// other way, so that a draft opens with what was typed. Texts come back as sent (trimmed), numbers
// as a person would type them (5, not 5.0), ids, dates and times as the fields hold them.
import { type JsonObject, JsonReal, jsonText } from '../../api/json';
import { parseDateValue, parseTimeValue, type TimeOfDay } from '../calendar';
import { parseLookupId } from './lookups';
import { fields, type WireKey } from './wire';

export interface PayloadEntries<P> {
  /** The text sent, or '' for null or none. */
  text(key: WireKey<P>): string;
  /** A lookup id, or null. */
  id(key: WireKey<P>): number | null;
  /** A number in the form a person types it; `zero` stands for 0 (a field that starts empty), '' for none. */
  number(key: WireKey<P>, zero?: string): string;
  date(key: WireKey<P>): Date | null;
  time(key: WireKey<P>): TimeOfDay | null;
  /** The code sent when it is one of `codes`, else `fallback`. */
  code<C extends string>(key: WireKey<P>, codes: readonly C[], fallback: C): C;
}

/** Reads a draft's payload by the keys of its payload type `P`. */
export function payloadEntries<P>(payload: JsonObject): PayloadEntries<P> {
  const sent = fields<P>(payload);
  const text = (key: WireKey<P>) => (typeof sent.value(key) === 'string' ? sent.text(key) : '');
  return {
    text,
    id: (key) => parseLookupId(sent.value(key)),
    number: (key, zero = '0') => {
      const value = sent.value(key);
      const n = value instanceof JsonReal ? value.value : value;
      if (typeof n === 'bigint') return String(n);
      if (typeof n !== 'number') return typeof n === 'string' ? n : '';
      return n === 0 ? zero : String(n);
    },
    date: (key) => parseDateValue(text(key)),
    time: (key) => parseTimeValue(text(key)),
    code: (key, codes, fallback) => {
      const code = jsonText(sent.value(key));
      return (codes as readonly string[]).includes(code) ? (code as (typeof codes)[number]) : fallback;
    },
  };
}
