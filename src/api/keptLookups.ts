// The last GET "/lookups" answer that arrived, kept for the signed-in user so that forms can be
// drawn with no network. It belongs to one user: another user's sign-in and every sign-out clear it.

import type { InferOutput } from 'valibot';
import type { KeptValues } from '../platform/keptValues';
import { decodeJsonMap, encodeJson, type JsonObject } from './json';
import { isStored, storedLookups } from './stored';

const key = 'lookups';

/** Who the lists were kept for, when, and the answer in the codec's encoding (reals and big integers come back as they arrived). */
type Entry = InferOutput<typeof storedLookups>;

export interface KeptAnswer {
  answer: JsonObject;
  savedAt: Date;
}

export class KeptLookups {
  constructor(
    private readonly values: KeptValues,
    /** Who is signed in now (null: nobody). */
    private readonly user: () => string | null,
  ) {}

  async keep(answer: JsonObject, now = new Date()): Promise<void> {
    const user = this.user();
    if (user === null) return;
    const entry: Entry = { user, savedAt: now.getTime(), text: encodeJson(answer) };
    if (!isStored(storedLookups, entry, 'lookups')) return;
    await this.values.set(key, entry);
  }

  /** The kept answer of the signed-in user, or null. */
  async read(): Promise<KeptAnswer | null> {
    const entry = await this.values.get(key);
    const user = this.user();
    if (entry === undefined || !isStored(storedLookups, entry, 'lookups')) return null;
    if (user === null || entry.user !== user) return null;
    return { answer: decodeJsonMap(entry.text), savedAt: new Date(entry.savedAt) };
  }

  async has(): Promise<boolean> {
    return (await this.read()) !== null;
  }

  clear(): Promise<void> {
    return this.values.remove(key);
  }
}
