// The offline drafts kept on the device, newest first, and their upload to the ERP's holding
// area. Subscribers are told after every change, whoever made it.

import { draftPayload } from '../domain/erp/offlineDrafts';
import type { KeyValueStore } from '../platform/keyValueStore';
import { Announcer } from './announcer';
import { draftId, draftIdKey, draftsKey, localTimestamp, maxDrafts, parseDrafts, randomId } from './drafts';
import { decodeJson, encodeJson, type JsonObject } from './json';
import { isStored, storedDraft } from './stored';

/** A draft refused because the store is full; nothing stored is ever dropped to make room. */
export class DraftsFull extends Error {
  constructor() {
    super(`${maxDrafts} drafts are waiting. Upload them before saving another.`);
    this.name = 'DraftsFull';
  }
}

/** Sends one draft to the holding area; `key` lets the backend store a repeated draft once. */
export type DraftSender = (body: JsonObject, key: string) => Promise<unknown>;

export class DraftStore {
  private readonly changes = new Announcer();
  readonly subscribe = this.changes.subscribe;
  /** The sync running now (or the last one); a new sync waits for it. */
  private syncing: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly store: KeyValueStore,
    private readonly send: DraftSender,
  ) {}

  /** Stored drafts, newest first. */
  localDrafts(): JsonObject[] {
    const text = this.store.getString(draftsKey);
    if (!text) return [];
    try {
      return parseDrafts(decodeJson(text));
    } catch (error) {
      if (error instanceof SyntaxError) return [];
      throw error;
    }
  }

  /** How many drafts wait; a plain number, so a subscriber can compare snapshots. */
  count(): number {
    return this.localDrafts().length;
  }

  private async writeDrafts(drafts: JsonObject[]): Promise<void> {
    try {
      if (drafts.length === 0) await this.store.remove(draftsKey);
      else await this.store.setString(draftsKey, encodeJson(drafts));
    } finally {
      this.changes.announce();
    }
  }

  /**
   * Keeps a copy of the draft, stamped with the local time of saving and a client id of its own,
   * at the front of the list. With 50 drafts waiting it fails with `DraftsFull` and stores nothing:
   * dropping the oldest unsent draft would lose a record the user believes is kept.
   */
  async saveLocalDraft(draft: JsonObject): Promise<void> {
    const stored = this.localDrafts();
    if (stored.length >= maxDrafts) throw new DraftsFull();
    const copy: JsonObject = { ...draft, saved_at: localTimestamp(new Date()), [draftIdKey]: randomId() };
    if (!isStored(storedDraft, copy, 'draft')) throw new TypeError('A draft must be of the stored shape.');
    await this.writeDrafts([copy, ...stored]);
  }

  clearLocalDrafts(): Promise<void> {
    return this.writeDrafts([]);
  }

  /**
   * Sends the stored drafts one at a time, newest first, to the holding area
   * and returns how many were sent. A sync started while another runs waits
   * for it to end and then sends what is left, so two syncs never send the same
   * drafts at once.
   */
  syncLocalDrafts(): Promise<number> {
    const run = this.syncing.then(
      () => this.syncOnce(),
      () => this.syncOnce(),
    );
    this.syncing = run.catch(() => {});
    return run;
  }

  private async syncOnce(): Promise<number> {
    const drafts = await this.draftsWithIds();
    let sent = 0;
    for (const draft of drafts) {
      const id = draftId(draft) as string;
      await this.send(draftPayload(draft), id);
      // Each accepted draft leaves the store at once, so a later failure does
      // not send it again; drafts saved meanwhile are untouched.
      await this.writeDrafts(this.localDrafts().filter((stored) => draftId(stored) !== id));
      sent++;
    }
    return sent;
  }

  /** The stored drafts, giving an id to any stored without one (by an earlier version). */
  private async draftsWithIds(): Promise<JsonObject[]> {
    const drafts = this.localDrafts();
    if (drafts.every((draft) => draftId(draft) !== null)) return drafts;
    const named = drafts.map((draft) =>
      draftId(draft) === null ? { ...draft, [draftIdKey]: randomId() } : draft,
    );
    await this.writeDrafts(named);
    return named;
  }
}
