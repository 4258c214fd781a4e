// The page side of the upload benchmark: the client's own uploadFiles over a picked file.
import { ApiClient } from '../src/api/ApiClient';
import { isJsonObject } from '../src/api/json';
import { localFile } from '../src/platform/files';
import { MemoryKeyValueStore } from '../src/platform/keyValueStore';

declare global {
  interface Window {
    runUpload(
      token: string,
      ref: string,
    ): Promise<{ sizeBytes: unknown; progressEvents: number; lastSent: number }>;
  }
}

/** Uploads the picked file as evidence of the HSE record `ref`, as a field record form does. */
window.runUpload = async (token, ref) => {
  const input = document.getElementById('file') as HTMLInputElement;
  const file = input.files?.[0];
  if (!file) throw new Error('No file chosen');
  const api = new ApiClient(new MemoryKeyValueStore({ token }), { origin: location.origin });
  let progressEvents = 0;
  let lastSent = 0;
  const fields: Array<[string, string]> = [
    ['related_type', 'hse'],
    ['related_ref_no', ref],
  ];
  const answer = await api.uploadFiles(fields, [localFile(file.name, file)], {
    onProgress: (sent) => {
      progressEvents++;
      lastSent = sent;
    },
  });
  const data = answer.data;
  const first = Array.isArray(data) ? data[0] : null;
  const sizeBytes = isJsonObject(first) ? first.size_bytes : null;
  return { sizeBytes: String(sizeBytes), progressEvents, lastSent };
};
