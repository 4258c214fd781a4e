// The one object through which the client talks to the backend and keeps its session and
// offline drafts, made of three parts with one job each: the HTTP transport, the session store
// and the draft store with its sync; beside them, the lookups kept for forms opened offline.
// Both stores read the key-value store at the moment each operation runs and announce their
// changes to subscribers.

import { offlineDraftsPath } from '../domain/erp/offlineDrafts';
import { type DraftEvidence, draftEvidence } from '../platform/draftEvidence';
import type { LocalFile } from '../platform/files';
import { type KeptValues, keptValues } from '../platform/keptValues';
import type { KeyValueStore } from '../platform/keyValueStore';
import { type DraftFile, DraftStore, type SavedDraft } from './draftStore';
import type { DraftOwner } from './drafts';

export { type DraftFile, DraftsFull, type EditableDraft, type SavedDraft } from './draftStore';

import { type JsonObject, jsonText } from './json';
import { KeptLookups } from './keptLookups';
import { SessionStore } from './sessionStore';
import {
  HttpTransport,
  isUnreachable,
  type RequestOptions,
  type TransportOptions,
  type UploadOptions,
} from './transport';

export { ApiException, erpStatus, isUnreachable, NotErpData, SessionEnded, TimedOut } from './transport';

export interface ApiClientOptions extends TransportOptions {
  /** Where the last lookups are kept; IndexedDB by default. */
  kept?: KeptValues;
  /** Where drafts' evidence is kept; IndexedDB in a browser, the app's data folder on a phone. */
  evidence?: DraftEvidence;
}

/** The lookups a form draws from: the answer just received, or the one kept (then `keptAt` is set). */
export interface LookupsAnswer {
  answer: JsonObject;
  keptAt: Date | null;
}

/** How long a sign-out's revocation may take before it is given up. */
const revokeLimitMs = 5000;

/** Whose kept data this is: the user record's user name (or id). */
function ownerOf(user: JsonObject | null): string | null {
  if (user === null) return null;
  const name = Object.hasOwn(user, 'username') ? jsonText(user.username) : '';
  if (name) return name;
  const id = Object.hasOwn(user, 'id') ? jsonText(user.id) : '';
  return id || null;
}

/** Whose drafts a save stamps and a sync sends: the user name, with the full name to show. */
function draftOwnerOf(user: JsonObject | null): DraftOwner | null {
  const username = ownerOf(user);
  if (user === null || username === null) return null;
  return { username, fullName: Object.hasOwn(user, 'full_name') ? jsonText(user.full_name) : '' };
}

export class ApiClient {
  readonly session: SessionStore;
  readonly drafts: DraftStore;
  private readonly transport: HttpTransport;
  private readonly keptLookups: KeptLookups;
  /** A form (or the shell) has asked for the lookups since the app started. */
  private askedForLookups = false;

  constructor(store: KeyValueStore, options: ApiClientOptions = {}) {
    this.session = new SessionStore(store);
    this.transport = new HttpTransport(
      () => this.session.token(),
      options,
      () => this.session.markEnded(),
    );
    this.keptLookups = new KeptLookups(options.kept ?? keptValues(), () =>
      ownerOf(this.session.cachedUser()),
    );
    this.drafts = new DraftStore(store, {
      send: (body, key) =>
        this.transport.request(offlineDraftsPath, { method: 'POST', body }, [['Idempotency-Key', key]]),
      upload: (fields, files, key) => this.transport.uploadFiles(fields, files, { idempotencyKey: key }),
      evidence: options.evidence ?? draftEvidence(),
      user: () => draftOwnerOf(this.session.cachedUser()),
    });
  }

  get origin(): string {
    return this.transport.origin;
  }

  request(path: string, options: RequestOptions = {}): Promise<JsonObject> {
    return this.transport.request(path, options);
  }

  uploadFiles(
    fields: Array<[string, string]>,
    files: LocalFile[],
    options: UploadOptions = {},
  ): Promise<JsonObject> {
    return this.transport.uploadFiles(fields, files, options);
  }

  token(): string | null {
    return this.session.token();
  }

  /** Whether the backend has refused the stored session (a 401) since the sign-in. */
  sessionEnded(): boolean {
    return this.session.ended();
  }

  /** Stores the session; lists kept for another user are dropped. */
  async saveSession(token: string, user: JsonObject): Promise<void> {
    if (ownerOf(this.session.cachedUser()) !== ownerOf(user)) await this.forgetLookups();
    await this.session.saveSession(token, user);
  }

  /**
   * Signs out at once: the session ends on the device, and the ERP is asked to revoke its token in
   * the background within a short limit; nothing waits for that, so a stalled network cannot
   * hold the user on the screen they are leaving.
   */
  signOut(): Promise<void> {
    const token = this.session.token();
    if (token !== null) void this.transport.revoke(token, revokeLimitMs).catch(() => {});
    return this.clearSession();
  }

  /** Ends the session; the kept lists go with it, the drafts stay. */
  async clearSession(): Promise<void> {
    await this.session.clearSession();
    await this.forgetLookups();
  }

  private async forgetLookups(): Promise<void> {
    try {
      await this.keptLookups.clear();
    } catch {
      // a device store that cannot be opened holds nothing to forget
    }
  }

  /**
   * GET "/lookups", keeping each answer for the signed-in user. When the ERP cannot be reached (no
   * network, a time-out) the kept answer stands in, if there is one; every other failure is passed on.
   */
  async lookups(): Promise<LookupsAnswer> {
    this.askedForLookups = true;
    let answer: JsonObject;
    try {
      answer = await this.request('/lookups');
    } catch (error) {
      if (!isUnreachable(error)) throw error;
      const kept = await this.keptLookups.read().catch(() => null);
      if (!kept) throw error;
      return { answer: kept.answer, keptAt: kept.savedAt };
    }
    await this.keptLookups.keep(answer).catch(() => {});
    return { answer, keptAt: null };
  }

  /** Whether lists are kept for the signed-in user (a form could be drawn offline). */
  hasKeptLookups(): Promise<boolean> {
    return this.keptLookups.has().catch(() => false);
  }

  /**
   * Fetches and keeps the lookups once, unless they are kept already or something has asked for
   * them since the start, so that a form can be opened with no network later. Failures are quiet.
   */
  async keepLookupsOnce(): Promise<void> {
    if (this.askedForLookups || this.sessionEnded() || (await this.hasKeptLookups())) return;
    if (this.askedForLookups) return; // a form asked meanwhile
    await this.lookups().catch(() => {});
  }

  cachedUser(): JsonObject | null {
    return this.session.cachedUser();
  }

  appLockEnabled(): boolean {
    return this.session.appLockEnabled();
  }

  setAppLockEnabled(enabled: boolean): Promise<void> {
    return this.session.setAppLockEnabled(enabled);
  }

  localDrafts(): JsonObject[] {
    return this.drafts.localDrafts();
  }

  saveLocalDraft(draft: JsonObject, files?: readonly DraftFile[]): Promise<SavedDraft> {
    return this.drafts.saveLocalDraft(draft, files);
  }

  clearLocalDrafts(): Promise<void> {
    return this.drafts.clearLocalDrafts();
  }

  syncLocalDrafts(): Promise<number> {
    return this.drafts.syncLocalDrafts();
  }

  /** How many drafts the next sync would send (the signed-in user's, not refused). */
  draftsToSend(): number {
    return this.drafts.toSendCount();
  }
}
