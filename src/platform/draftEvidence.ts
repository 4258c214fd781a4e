// Evidence kept with offline drafts: each picked file copied where the app keeps its own data, so
// that a draft's photos outlive a reload of the page (a browser keeps no picked file across one)
// and the picker's cache on a phone. In a browser the copies are Blobs in IndexedDB (through
// idb-keyval); on a phone, files in the app's data folder (through @capacitor/filesystem), whose
// bytes never pass through the page.
import { Capacitor } from '@capacitor/core';
import { type CopyOptions, Directory, Filesystem, type GetUriOptions } from '@capacitor/filesystem';
import { createStore, del, get, set, type UseStore } from 'idb-keyval';
import { type LocalFile, localFile } from './files';

/** A kept copy: the handle it is kept under, and the name and type the file was picked with. */
export interface KeptCopy {
  readonly key: string;
  readonly name: string;
  readonly type: string;
}

export interface DraftEvidence {
  /** Copies the file; fails, keeping nothing, when the device refuses it (its storage is full). */
  keep(file: LocalFile): Promise<KeptCopy>;
  /** The kept copy as a file to send or show; null when it is gone. */
  open(copy: KeptCopy): Promise<LocalFile | null>;
  /** Removes kept copies; one already gone is no failure. */
  remove(keys: readonly string[]): Promise<void>;
}

function newKey(): string {
  return typeof crypto.randomUUID === 'function'
    ? crypto.randomUUID()
    : `${Date.now().toString(36)}-${Math.random().toString(36).slice(2)}`;
}

/** Blobs in IndexedDB: the browser copies the bytes when a file is stored, so a reload keeps them. */
class IdbDraftEvidence implements DraftEvidence {
  private store: UseStore | undefined;

  private db(): UseStore {
    this.store ??= createStore('orvanta-evidence', 'files');
    return this.store;
  }

  async keep(file: LocalFile): Promise<KeptCopy> {
    const blob = file.blob();
    if (!blob) throw new Error(`${file.name} cannot be read here`);
    const key = newKey();
    await set(key, blob, this.db());
    return { key, name: file.name, type: file.type };
  }

  async open(copy: KeptCopy): Promise<LocalFile | null> {
    const blob: unknown = await get(copy.key, this.db());
    return blob instanceof Blob ? localFile(copy.name, blob, copy.type) : null;
  }

  async remove(keys: readonly string[]): Promise<void> {
    await Promise.all(keys.map((key) => del(key, this.db())));
  }
}

/** The parts of @capacitor/filesystem used here; a fake stands in for it in tests. */
export interface FilesystemPort {
  mkdir(options: { path: string; directory: Directory; recursive: boolean }): Promise<void>;
  copy(options: CopyOptions): Promise<{ uri: string }>;
  getUri(options: GetUriOptions): Promise<{ uri: string }>;
  stat(options: { path: string; directory: Directory }): Promise<unknown>;
  deleteFile(options: { path: string; directory: Directory }): Promise<void>;
}

const folder = 'draft-evidence';

/** Only the safe part of a name goes into a path; the kept copy remembers the name itself. */
function pathName(name: string): string {
  return name.replace(/[^A-Za-z0-9._-]+/g, '_').slice(-80) || 'evidence';
}

/** Files in the app's data folder, copied natively from where the picker left them. */
export class FilesystemDraftEvidence implements DraftEvidence {
  private folderMade: Promise<void> | null = null;

  constructor(private readonly fs: FilesystemPort = Filesystem) {}

  private makeFolder(): Promise<void> {
    // A folder made earlier, in this run or another, is what was wanted.
    this.folderMade ??= this.fs
      .mkdir({ path: folder, directory: Directory.Data, recursive: true })
      .catch(() => {});
    return this.folderMade;
  }

  async keep(file: LocalFile): Promise<KeptCopy> {
    await this.makeFolder();
    const key = `${folder}/${newKey()}-${pathName(file.name)}`;
    await this.fs.copy({ from: file.path, to: key, toDirectory: Directory.Data });
    return { key, name: file.name, type: file.type };
  }

  async open(copy: KeptCopy): Promise<LocalFile | null> {
    const where = { path: copy.key, directory: Directory.Data };
    try {
      await this.fs.stat(where);
    } catch {
      return null;
    }
    const { uri } = await this.fs.getUri(where);
    return { path: uri, name: copy.name, type: copy.type, blob: () => null };
  }

  async remove(keys: readonly string[]): Promise<void> {
    await Promise.all(
      keys.map((path) => this.fs.deleteFile({ path, directory: Directory.Data }).catch(() => {})),
    );
  }
}

/** For tests, and where IndexedDB is missing: copies kept while the page lives. */
export class MemoryDraftEvidence implements DraftEvidence {
  readonly files = new Map<string, LocalFile>();
  /** Names of files the next keeps refuse, as a full device would. */
  readonly refuse = new Set<string>();

  async keep(file: LocalFile): Promise<KeptCopy> {
    if (this.refuse.has(file.name))
      throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    const key = newKey();
    this.files.set(key, file);
    return { key, name: file.name, type: file.type };
  }

  async open(copy: KeptCopy): Promise<LocalFile | null> {
    return this.files.get(copy.key) ?? null;
  }

  async remove(keys: readonly string[]): Promise<void> {
    for (const key of keys) this.files.delete(key);
  }
}

let shared: DraftEvidence | undefined;

/** The app's one instance, made on first use. */
export function draftEvidence(): DraftEvidence {
  shared ??= Capacitor.isNativePlatform()
    ? new FilesystemDraftEvidence()
    : typeof indexedDB === 'undefined'
      ? new MemoryDraftEvidence()
      : new IdbDraftEvidence();
  return shared;
}
