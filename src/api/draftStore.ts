// The offline drafts kept on the device, newest first, with the evidence kept for them, and their
// upload to the ERP's holding area. Subscribers are told after every change, whoever made it.

import {
  draftEvidenceFields,
  draftPayload,
  type EvidenceTarget,
  evidenceKey,
  readEvidenceTarget,
} from '../domain/erp/offlineDrafts';
import type { DraftEvidence } from '../platform/draftEvidence';
import type { LocalFile } from '../platform/files';
import type { KeyValueStore } from '../platform/keyValueStore';
import { Announcer } from './announcer';
import {
  belongsTo,
  type DraftOwner,
  draftId,
  draftIdKey,
  draftsKey,
  isWaiting,
  type KeptFile,
  keptEvidence,
  localTimestamp,
  maxDrafts,
  parseDrafts,
  randomId,
  refusal,
  sendOutcome,
} from './drafts';
import { decodeJson, encodeJson, isJsonObject, type JsonObject } from './json';
import { isStored, storedDraft } from './stored';

/** A draft refused because the store is full; nothing stored is ever dropped to make room. */
export class DraftsFull extends Error {
  constructor() {
    super(`${maxDrafts} drafts are waiting. Upload them before saving another.`);
    this.name = 'DraftsFull';
  }
}

/** Sends one draft to the holding area; `key` lets the backend store a repeated draft once. */
export type DraftSender = (body: JsonObject, key: string) => Promise<JsonObject>;

/** Sends a draft's evidence to where its answer said; `key` lets the backend store it once. */
export type EvidenceSender = (
  fields: Array<[string, string]>,
  files: LocalFile[],
  key: string,
) => Promise<unknown>;

/** A picked file to keep with a draft, with what the form needs to show it again. */
export interface DraftFile {
  file: LocalFile;
  kind: 'photo' | 'video';
  /** The notes line its pick wrote. */
  note: string;
}

/** A stored draft as its form opens it again. */
export interface EditableDraft {
  /** The draft's client id. */
  id: string;
  draftType: string;
  payload: JsonObject;
  /** Its kept evidence, in the order picked. */
  files: DraftFile[];
}

/** What a save kept: the draft's client id, and the names of the files the device would not keep. */
export interface SavedDraft {
  id: string;
  notKept: string[];
}

export interface DraftStoreParts {
  send: DraftSender;
  upload: EvidenceSender;
  evidence: DraftEvidence;
  /** The signed-in user: drafts are saved as theirs, and a sync sends only theirs. */
  user(): DraftOwner | null;
}

/** Key of what the last answer of the holding area said: whether it takes evidence with drafts. */
const takesEvidenceKey = 'offline_drafts_take_evidence';

export class DraftStore {
  private readonly changes = new Announcer();
  readonly subscribe = this.changes.subscribe;
  /** The sync running now (or the last one); a new sync waits for it. */
  private syncing: Promise<unknown> = Promise.resolve();
  /** The last list read, by its text, so that an unchanged store reads as the same list. */
  private read: { text: string | null; drafts: JsonObject[] } = { text: null, drafts: [] };
  /** Drafts open in a form, by hold: no sync sends them while they may still change. */
  private readonly holds = new Map<object, string>();
  /** Files this store handed out from kept copies: saving them again keeps the same copy. */
  private readonly opened = new WeakMap<LocalFile, KeptFile>();

  constructor(
    private readonly store: KeyValueStore,
    private readonly parts: DraftStoreParts,
  ) {}

  /** Stored drafts, newest first; the same list while the store is unchanged. */
  localDrafts(): JsonObject[] {
    const text = this.store.getString(draftsKey);
    if (text === this.read.text) return this.read.drafts;
    let drafts: JsonObject[] = [];
    try {
      drafts = text ? parseDrafts(decodeJson(text)) : [];
    } catch (error) {
      if (!(error instanceof SyntaxError)) throw error;
    }
    this.read = { text, drafts };
    return drafts;
  }

  /** How many drafts wait to be sent, whoever's; a plain number, so a subscriber can compare snapshots. */
  count(): number {
    return this.localDrafts().filter(isWaiting).length;
  }

  /** How many drafts the ERP refused: they wait for their owner to change or delete them. */
  refusedCount(): number {
    return this.localDrafts().filter((draft) => refusal(draft) !== null).length;
  }

  /** How many drafts the next sync would send. */
  toSendCount(): number {
    return this.localDrafts().filter((draft) => this.sendable(draft)).length;
  }

  /** Whether the holding area said, when it last answered, that it takes evidence with drafts. */
  takesEvidence(): boolean {
    return this.store.getBool(takesEvidenceKey) === true;
  }

  /** The signed-in user's user name, whose drafts a sync sends; null when nobody is signed in. */
  username(): string | null {
    return this.parts.user()?.username ?? null;
  }

  private sendable(draft: JsonObject): boolean {
    const id = draftId(draft);
    const held = id !== null && [...this.holds.values()].includes(id);
    return isWaiting(draft) && belongsTo(draft, this.username()) && !held;
  }

  private async writeDrafts(drafts: JsonObject[]): Promise<void> {
    try {
      if (drafts.length === 0) await this.store.remove(draftsKey);
      else await this.store.setString(draftsKey, encodeJson(drafts));
    } finally {
      this.changes.announce();
    }
  }

  /** Writes the list with the draft `id` changed by `change` (null removes it); false when it is gone. */
  private async changeDraft(id: string, change: (draft: JsonObject) => JsonObject | null): Promise<boolean> {
    const drafts = this.localDrafts();
    const at = drafts.findIndex((draft) => draftId(draft) === id);
    if (at < 0) return false;
    const changed = change(drafts[at]);
    await this.writeDrafts([...drafts.slice(0, at), ...(changed ? [changed] : []), ...drafts.slice(at + 1)]);
    return true;
  }

  /** A copy of the form's draft as stored: stamped with the time, a client id and its owner. */
  private stamped(draft: JsonObject, kept: KeptFile[]): JsonObject {
    const owner = this.parts.user();
    const copy: JsonObject = { ...draft, saved_at: localTimestamp(new Date()), [draftIdKey]: randomId() };
    if (owner) {
      copy.owner = owner.username;
      copy.owner_name = owner.fullName;
    }
    if (kept.length > 0) copy.kept_evidence = kept;
    if (!isStored(storedDraft, copy, 'draft')) throw new TypeError('A draft must be of the stored shape.');
    return copy;
  }

  /**
   * Copies the files where the app keeps its data; a file the device refuses (its storage full)
   * is left out and named. A file handed out from a kept copy keeps that copy.
   */
  private async keep(files: readonly DraftFile[]): Promise<{ kept: KeptFile[]; notKept: string[] }> {
    const kept: KeptFile[] = [];
    const notKept: string[] = [];
    for (const { file, kind, note } of files) {
      const reused = this.opened.get(file);
      if (reused) {
        kept.push({ ...reused, note });
        continue;
      }
      try {
        const copy = await this.parts.evidence.keep(file);
        kept.push({ key: copy.key, name: copy.name, type: copy.type, kind, note });
      } catch {
        notKept.push(file.name);
      }
    }
    return { kept, notKept };
  }

  /** Removes the kept copies of `gone` that no stored draft holds. */
  private async forget(gone: readonly KeptFile[]): Promise<void> {
    const held = new Set(this.localDrafts().flatMap((draft) => keptEvidence(draft).map((file) => file.key)));
    const unused = gone.map((file) => file.key).filter((key) => !held.has(key));
    if (unused.length > 0) await this.parts.evidence.remove(unused).catch(() => {});
  }

  /**
   * Keeps a copy of the draft, stamped with the local time of saving, a client id of its own and
   * the signed-in user as its owner, at the front of the list, with copies of its evidence files.
   * With 50 drafts waiting it fails with `DraftsFull` and stores nothing: dropping the oldest
   * unsent draft would lose a record the user believes is kept.
   */
  async saveLocalDraft(draft: JsonObject, files: readonly DraftFile[] = []): Promise<SavedDraft> {
    return this.put(draft, files, null);
  }

  /**
   * Puts a changed draft in place of the draft `id`: the same position, a new time and a new client
   * id (the ERP's idempotency store must not answer it with an earlier refusal), and no refusal.
   * A draft gone meanwhile is saved as a new one.
   */
  async replaceLocalDraft(
    id: string,
    draft: JsonObject,
    files: readonly DraftFile[] = [],
  ): Promise<SavedDraft> {
    return this.put(draft, files, id);
  }

  private async put(draft: JsonObject, files: readonly DraftFile[], replacing: string | null) {
    const full = () => {
      const drafts = this.localDrafts();
      return drafts.length >= maxDrafts && !drafts.some((d) => draftId(d) === replacing);
    };
    if (full()) throw new DraftsFull();
    const { kept, notKept } = await this.keep(files);
    const copy = this.stamped(draft, kept);
    const drafts = this.localDrafts();
    const at = replacing === null ? -1 : drafts.findIndex((d) => draftId(d) === replacing);
    const before = at < 0 ? null : drafts[at];
    if (at < 0 && full()) {
      await this.forget(kept);
      throw new DraftsFull();
    }
    const next = at < 0 ? [copy, ...drafts] : [...drafts.slice(0, at), copy, ...drafts.slice(at + 1)];
    // A form that holds the draft now holds its successor, before any sync can see it.
    for (const [hold, id] of this.holds) if (id === replacing) this.holds.set(hold, draftId(copy) as string);
    try {
      await this.writeDrafts(next);
    } catch (error) {
      await this.forget(kept);
      throw error;
    }
    if (before) await this.forget(keptEvidence(before));
    return { id: draftId(copy) as string, notKept };
  }

  /** Removes the draft and its kept evidence; a draft of another user stays. False when nothing went. */
  async deleteLocalDraft(id: string): Promise<boolean> {
    const draft = this.localDrafts().find((d) => draftId(d) === id);
    if (!draft || !belongsTo(draft, this.username())) return false;
    await this.changeDraft(id, () => null);
    await this.forget(keptEvidence(draft));
    return true;
  }

  async clearLocalDrafts(): Promise<void> {
    const kept = this.localDrafts().flatMap(keptEvidence);
    await this.writeDrafts([]);
    await this.forget(kept);
  }

  /** The draft's kept evidence as files to show or send again, in the order picked; gone ones left out. */
  async keptFiles(draft: JsonObject): Promise<DraftFile[]> {
    const files: DraftFile[] = [];
    for (const kept of keptEvidence(draft)) {
      const file = await this.parts.evidence.open(kept).catch(() => null);
      if (!file) continue;
      this.opened.set(file, kept);
      files.push({ file, kind: kept.kind, note: kept.note });
    }
    return files;
  }

  /**
   * The signed-in user's draft `id` with its kept evidence, for its form; null when it is gone, is
   * another user's, or holds no payload a form could start from.
   */
  async openDraft(id: string): Promise<EditableDraft | null> {
    const draft = this.localDrafts().find((d) => draftId(d) === id);
    if (!draft || !belongsTo(draft, this.username())) return null;
    const payload = Object.hasOwn(draft, 'payload') ? draft.payload : null;
    if (!isJsonObject(payload)) return null;
    const draftType = typeof draft.draft_type === 'string' ? draft.draft_type : '';
    return { id, draftType, payload, files: await this.keptFiles(draft) };
  }

  /**
   * Keeps syncs off the draft while a form has it open, and off the draft that replaces it; the
   * returned function lets it go.
   */
  hold(id: string): () => void {
    const hold = {};
    this.holds.set(hold, id);
    return () => {
      this.holds.delete(hold);
    };
  }

  /**
   * Sends the signed-in user's waiting drafts (and those stored before drafts had owners) one at
   * a time, newest first, to the holding area, each with its evidence when the ERP names where
   * it goes, and returns how many the holding area took. A draft the ERP refuses is marked with
   * its message and set aside; the sync goes on. A failure that says "later" (no network, a
   * time-out, a 5xx) stops the sync and is passed on. A sync started while another runs waits for
   * it to end and then sends what is left, so two syncs never send the same drafts at once.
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
    const ids = (await this.draftsWithIds()).map((draft) => draftId(draft) as string);
    let sent = 0;
    for (const id of ids) {
      // Each as it is stored now: one replaced or deleted since the sync began is not sent, nor
      // one opened in a form meanwhile; drafts saved meanwhile wait for the next sync.
      const draft = this.localDrafts().find((stored) => draftId(stored) === id);
      if (!draft || !this.sendable(draft)) continue;
      if (await this.sendOne(draft, id)) sent++;
    }
    return sent;
  }

  /** Sends one draft and then its evidence; true when the holding area has the draft. */
  private async sendOne(draft: JsonObject, id: string): Promise<boolean> {
    let answer: JsonObject;
    try {
      answer = await this.parts.send(draftPayload(draft), id);
    } catch (error) {
      await this.setAside(id, error);
      return false;
    }
    const target = readEvidenceTarget(answer);
    await this.store.setBool(takesEvidenceKey, target !== null);
    const kept = keptEvidence(draft);
    if (kept.length > 0 && target === null) {
      // The holding area has the draft but takes no files: they stay here, and the draft with them.
      await this.changeDraft(id, (stored) => ({ ...stored, delivered: true }));
      return true;
    }
    if (kept.length > 0 && target !== null) {
      try {
        await this.uploadEvidence(draft, id, target);
      } catch (error) {
        await this.setAside(id, error);
        return false;
      }
    }
    // The draft leaves the store at once, so a later failure does not send it again; drafts
    // saved meanwhile are untouched.
    await this.changeDraft(id, () => null);
    await this.forget(kept);
    return true;
  }

  private async uploadEvidence(draft: JsonObject, id: string, target: EvidenceTarget): Promise<void> {
    const files = (await this.keptFiles(draft)).map((kept) => kept.file);
    if (files.length === 0) return;
    await this.parts.upload(draftEvidenceFields(target), files, evidenceKey(id));
  }

  /** Marks the draft refused with the ERP's message, or passes on a failure that says "later". */
  private async setAside(id: string, error: unknown): Promise<void> {
    if (sendOutcome(error) === 'stop') throw error;
    const message = (error as Error).message;
    await this.changeDraft(id, (stored) => ({ ...stored, refused: message }));
  }

  /** The stored drafts, giving an id to any stored without one (by an earlier version). */
  private async draftsWithIds(): Promise<JsonObject[]> {
    const drafts = this.localDrafts();
    if (drafts.every((draft) => draftId(draft) !== null)) return drafts;
    const named = drafts.map((draft) =>
      draftId(draft) === null ? { ...draft, [draftIdKey]: randomId() } : draft,
    );
    await this.writeDrafts(named);
    return this.localDrafts();
  }
}
