// A draft's evidence on a phone: copied natively into the app's data folder, sent from there by the
// native uploader after its draft, its bytes never in the page.
import { Directory } from '@capacitor/filesystem';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { FilesystemDraftEvidence, type FilesystemPort } from '../platform/draftEvidence';
import { deviceFile } from '../platform/files';
import { MemoryKeyValueStore } from '../platform/keyValueStore';
import { FakeNativeUploader } from '../platform/nativeUpload';
import { ApiClient } from './ApiClient';
import { answer, startTestServer, type TestServer } from './testServer';

const dataFolder = 'file:///data/user/0/com.orvanta.field/files';

/** The app's data folder as a map of paths, and every call made to it. */
class FakeFilesystem implements FilesystemPort {
  readonly files = new Map<string, string>();
  readonly calls: string[] = [];
  /** Sources whose copy fails, as on a full device. */
  readonly full = new Set<string>();

  async mkdir(o: { path: string; directory: Directory }) {
    this.calls.push(`mkdir ${o.directory} ${o.path}`);
    if (this.calls.filter((c) => c.startsWith('mkdir')).length > 1) throw new Error('Directory exists');
  }

  async copy(o: { from: string; to: string; directory?: Directory; toDirectory?: Directory }) {
    this.calls.push(`copy ${o.from} -> ${o.toDirectory} ${o.to}${o.directory ? ` from ${o.directory}` : ''}`);
    if (this.full.has(o.from)) throw new Error('No space left on device');
    this.files.set(o.to, o.from);
    return { uri: `${dataFolder}/${o.to}` };
  }

  async getUri(o: { path: string; directory: Directory }) {
    return { uri: `${dataFolder}/${o.path}` };
  }

  async stat(o: { path: string }) {
    if (!this.files.has(o.path)) throw new Error('File does not exist');
    return {};
  }

  async deleteFile(o: { path: string }) {
    this.calls.push(`delete ${o.path}`);
    if (!this.files.delete(o.path)) throw new Error('File does not exist');
  }
}

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
  server.handle((_req, res) =>
    answer(
      res,
      201,
      'application/json',
      '{"evidence_target":{"related_type":"offline_draft","related_ref_no":"DRF-2026-0007"}}',
    ),
  );
});
afterAll(() => server.close());

describe('evidence of a draft on a phone', () => {
  it('is copied natively into the data folder and uploaded from there after its draft, then removed', async () => {
    const fs = new FakeFilesystem();
    const uploader = new FakeNativeUploader();
    const api = new ApiClient(new MemoryKeyValueStore({ token: 'tok' }), {
      origin: server.origin,
      evidence: new FilesystemDraftEvidence(fs),
      nativeUploader: uploader,
    });
    const picks = [
      'content://media/picker/0/IMG 0001.jpg',
      'file:///data/cache/clip.mp4',
      'content://full/x.jpg',
    ];
    fs.full.add(picks[2]);
    const saved = await api.saveLocalDraft(
      { draft_type: 'hse', title: 'Berm', endpoint: '/hse-records', payload: {} },
      picks.map((path, i) => ({ file: deviceFile(path), kind: i === 1 ? 'video' : 'photo', note: '' })),
    );
    expect(saved.notKept).toEqual(['x.jpg']);
    const keys = [...fs.files.keys()];
    expect(keys).toEqual([
      expect.stringMatching(/^draft-evidence\/[0-9a-f-]{36}-IMG_0001\.jpg$/),
      expect.stringMatching(/^draft-evidence\/[0-9a-f-]{36}-clip\.mp4$/),
    ]);
    // Copied from where the picker left each file; the folder is made once.
    expect(fs.calls.slice(0, 3)).toEqual([
      `mkdir ${Directory.Data} draft-evidence`,
      `copy ${picks[0]} -> ${Directory.Data} ${keys[0]}`,
      `copy ${picks[1]} -> ${Directory.Data} ${keys[1]}`,
    ]);

    const synced = api.syncLocalDrafts();
    await expect.poll(() => uploader.requests.length).toBe(1);
    const [request] = uploader.requests;
    expect(request.headers).toContainEqual(['Idempotency-Key', `${saved.id}-evidence`]);
    expect(request.body.filter((piece) => 'path' in piece)).toEqual(
      keys.map((key) => ({ path: `${dataFolder}/${key}` })),
    );
    const texts = request.body.map((piece) => ('text' in piece ? piece.text : '')).join('');
    expect(texts).toContain('name="related_ref_no"\r\n\r\nDRF-2026-0007\r\n');
    expect(texts).toContain('filename="IMG 0001.jpg"');
    uploader.answer(201, '{}');
    expect(await synced).toBe(1);
    expect(fs.files.size).toBe(0);
  });

  it('a copy that is gone opens as nothing, and removing it again is no failure', async () => {
    const fs = new FakeFilesystem();
    const evidence = new FilesystemDraftEvidence(fs);
    const copy = await evidence.keep(deviceFile('file:///data/cache/a.jpg', 'image/jpeg'));
    expect(await evidence.open(copy)).toMatchObject({
      path: `${dataFolder}/${copy.key}`,
      name: 'a.jpg',
      type: 'image/jpeg',
    });
    await evidence.remove([copy.key]);
    await evidence.remove([copy.key]);
    expect(await evidence.open(copy)).toBeNull();
  });
});
