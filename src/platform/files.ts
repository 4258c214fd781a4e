// Local files referenced by path: evidence picked on the phone and sent later.
// A file is never read whole into memory; its bytes are read as they are sent.

export interface LocalFile {
  /** Local path (or address) the file was picked from. */
  readonly path: string;
  /** Last segment of the path; the file name sent with an upload. */
  readonly name: string;
  /** Length in bytes, known before anything is sent. */
  readonly size: number;
  /** Media type as the platform reports it; the empty text when unknown. */
  readonly type: string;
  /**
   * The bytes as a Blob that refers to the file: slicing or sending it reads
   * the file as it goes, so a request body can be composed from it.
   */
  blob(): Blob;
  /** The bytes as a stream. */
  stream(): ReadableStream<Uint8Array>;
}

/** Last segment of a local path or address (either separator; query and fragment ignored). */
export function lastPathSegment(path: string): string {
  const bare = /^[a-z][a-z0-9+.-]*:/i.test(path) ? path.replace(/[?#].*$/, '') : path;
  const segments = bare.split(/[/\\]/).filter((s) => s.length > 0);
  const last = segments[segments.length - 1] ?? '';
  try {
    return /^[a-z][a-z0-9+.-]*:/i.test(path) ? decodeURIComponent(last) : last;
  } catch {
    return last;
  }
}

/**
 * A local file over a Blob that refers to it: a browser File, a Blob from the
 * platform's file access, or in Node `await fs.openAsBlob(path)`.
 */
export function localFile(path: string, blob: Blob, type: string = blob.type): LocalFile {
  return {
    path,
    name: lastPathSegment(path),
    size: blob.size,
    type,
    blob: () => blob,
    stream: () => blob.stream() as ReadableStream<Uint8Array>,
  };
}
