// multipart/form-data (RFC 7578) built by hand so that file bodies stay
// references to their files: the result is a Blob composed of the part headers
// and the files' own Blobs, read as it is sent, with its length known up front.
import type { LocalFile } from '../platform/files';

export interface MultipartBody {
  body: Blob;
  contentType: string;
}

/** Quotes a name for a Content-Disposition parameter as browsers do. */
function quoted(name: string): string {
  return `"${name.replace(/\r/g, '%0D').replace(/\n/g, '%0A').replace(/"/g, '%22')}"`;
}

export function randomBoundary(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  return `----OrvantaBoundary${Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('')}`;
}

/** Text parts in the given order, then one "files[]" part per file. */
export function multipartBody(
  fields: ReadonlyArray<readonly [string, string]>,
  files: readonly LocalFile[],
  boundary: string = randomBoundary(),
): MultipartBody {
  const parts: Array<string | Blob> = [];
  for (const [name, value] of fields)
    parts.push(`--${boundary}\r\nContent-Disposition: form-data; name=${quoted(name)}\r\n\r\n${value}\r\n`);
  for (const file of files) {
    parts.push(
      `--${boundary}\r\nContent-Disposition: form-data; name="files[]"; filename=${quoted(file.name)}\r\n` +
        'Content-Type: application/octet-stream\r\n\r\n',
      file.blob(),
      '\r\n',
    );
  }
  parts.push(`--${boundary}--\r\n`);
  return { body: new Blob(parts), contentType: `multipart/form-data; boundary=${boundary}` };
}
