// Evidence kept with drafts: copied at saving, sent after its draft where the ERP's answer says,
// removed only when the draft leaves the phone or is deleted.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { MemoryDraftEvidence } from '../platform/draftEvidence';
import { localFile } from '../platform/files';
import { MemoryKeyValueStore } from '../platform/keyValueStore';
import { ApiClient, type DraftFile } from './ApiClient';
import type { JsonObject } from './json';
import { answer, type Received, startTestServer, type TestServer } from './testServer';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

const target = { related_type: 'offline_draft', related_ref_no: 'DRF-2026-0042' };
/** How each endpoint answers; the holding area names a target unless told otherwise. */
let answers: { draft: [number, string]; files: [number, string] };
beforeEach(() => {
  server.received.length = 0;
  answers = {
    draft: [201, JSON.stringify({ message: 'Draft received.', evidence_target: target })],
    files: [201, '{"message":"1 file(s) uploaded."}'],
  };
  server.handle((req, res) => {
    const [status, body] = req.url.endsWith('/attachments') ? answers.files : answers.draft;
    answer(res, status, 'application/json', body);
  });
});

function setup() {
  const evidence = new MemoryDraftEvidence();
  const api = new ApiClient(new MemoryKeyValueStore({ token: 't' }), { origin: server.origin, evidence });
  return { api, evidence };
}

const photo = (name: string, bytes = name): DraftFile => ({
  file: localFile(name, new Blob([bytes], { type: 'image/jpeg' })),
  kind: 'photo',
  note: `Gallery: ${name}`,
});

const hse = {
  draft_type: 'hse',
  title: 'Loose berm',
  endpoint: '/hse-records',
  payload: { title: 'Loose berm' },
};

const uploads = () => server.received.filter((r) => r.url === '/api/mobile/attachments');
const sentParts = (r: Received) => {
  const text = r.body.toString();
  const names = [
    ...text.matchAll(/name="([^"]+)"(?:; filename="([^"]+)")?\r\n(?:Content-Type[^\r]*\r\n)?\r\n([^\r]*)/g),
  ];
  return names.map(([, name, file, value]) => (file ? [name, file, value] : [name, value]));
};

describe('evidence kept with a draft', () => {
  it('is copied at saving and, after the draft is accepted, sent where the answer says and then removed', async () => {
    const { api, evidence } = setup();
    const { id, notKept } = await api.saveLocalDraft(hse, [
      photo('berm.jpg', 'JPEG1'),
      photo('crest.jpg', 'JPEG2'),
    ]);
    expect(notKept).toEqual([]);
    expect(api.localDrafts()[0].kept_evidence).toEqual([
      {
        key: expect.any(String),
        name: 'berm.jpg',
        type: 'image/jpeg',
        kind: 'photo',
        note: 'Gallery: berm.jpg',
      },
      {
        key: expect.any(String),
        name: 'crest.jpg',
        type: 'image/jpeg',
        kind: 'photo',
        note: 'Gallery: crest.jpg',
      },
    ]);
    expect(evidence.files.size).toBe(2);

    expect(await api.syncLocalDrafts()).toBe(1);
    // The Part's draft body, then the files with the answer's two fields and a key of the draft's.
    expect(server.received[0].body.toString()).toBe(
      '{"draft_type":"hse","title":"Loose berm","payload":{"title":"Loose berm"}}',
    );
    const [upload] = uploads();
    expect(upload.header('idempotency-key')).toBe(`${id}-evidence`);
    expect(sentParts(upload)).toEqual([
      ['related_type', 'offline_draft'],
      ['related_ref_no', 'DRF-2026-0042'],
      ['files[]', 'berm.jpg', 'JPEG1'],
      ['files[]', 'crest.jpg', 'JPEG2'],
    ]);
    expect(api.localDrafts()).toEqual([]);
    expect(evidence.files.size).toBe(0);
    expect(api.drafts.takesEvidence()).toBe(true);
  });

  it.each([
    ['under data', { message: 'ok', data: { id: 1, evidence_target: target } }],
    ['at the top level', { message: 'ok', evidence_target: target }],
  ])('is sent when the target stands %s', async (_, received) => {
    const { api } = setup();
    answers.draft = [201, JSON.stringify(received)];
    await api.saveLocalDraft(hse, [photo('a.jpg')]);
    await api.syncLocalDrafts();
    expect(sentParts(uploads()[0]).slice(0, 2)).toEqual([
      ['related_type', 'offline_draft'],
      ['related_ref_no', 'DRF-2026-0042'],
    ]);
  });

  it('stays on the phone with its draft when the ERP names no target, and is not sent again', async () => {
    const { api, evidence } = setup();
    answers.draft = [201, '{"message":"Draft received."}'];
    await api.saveLocalDraft(hse, [photo('a.jpg')]);
    await api.saveLocalDraft({ ...hse, title: 'No photos' });
    expect(await api.syncLocalDrafts()).toBe(2);
    expect(uploads()).toEqual([]);
    expect(api.localDrafts()).toEqual([expect.objectContaining({ title: 'Loose berm', delivered: true })]);
    expect(evidence.files.size).toBe(1);
    expect([api.drafts.count(), api.draftsToSend(), api.drafts.takesEvidence()]).toEqual([0, 0, false]);
    expect(await api.syncLocalDrafts()).toBe(0);
    expect(server.received).toHaveLength(2);
    // Deleting it is what lets the files go.
    await api.drafts.deleteLocalDraft(api.localDrafts()[0].client_id as string);
    expect(evidence.files.size).toBe(0);
  });

  it('that fails to upload keeps draft and files; the next sync sends the draft again, then the files', async () => {
    const { api, evidence } = setup();
    const { id } = await api.saveLocalDraft(hse, [photo('a.jpg')]);
    answers.files = [503, '{"message":"Disk full."}'];
    await expect(api.syncLocalDrafts()).rejects.toThrow('Disk full.');
    expect([api.localDrafts().length, evidence.files.size, api.draftsToSend()]).toEqual([1, 1, 1]);
    answers.files = [201, '{}'];
    expect(await api.syncLocalDrafts()).toBe(1);
    expect(server.received.map((r) => [r.url, r.header('idempotency-key')])).toEqual([
      ['/api/mobile/offline-drafts', id],
      ['/api/mobile/attachments', `${id}-evidence`],
      ['/api/mobile/offline-drafts', id],
      ['/api/mobile/attachments', `${id}-evidence`],
    ]);
    expect(evidence.files.size).toBe(0);
  });

  it('that the ERP refuses sets its draft aside with the message, files kept', async () => {
    const { api, evidence } = setup();
    await api.saveLocalDraft(hse, [photo('huge.mp4')]);
    answers.files = [413, '{"message":"huge.mp4 is larger than the limit of 300 MB per file."}'];
    expect(await api.syncLocalDrafts()).toBe(0);
    expect(api.localDrafts()[0].refused).toBe('huge.mp4 is larger than the limit of 300 MB per file.');
    expect(evidence.files.size).toBe(1);
  });

  it('that the device refuses is left out, named, and the draft is saved without it', async () => {
    const { api, evidence } = setup();
    evidence.refuse.add('video.mp4');
    const { notKept } = await api.saveLocalDraft(hse, [photo('a.jpg'), photo('video.mp4')]);
    expect(notKept).toEqual(['video.mp4']);
    expect((api.localDrafts()[0].kept_evidence as JsonObject[]).map((f) => f.name)).toEqual(['a.jpg']);
  });

  it('opened again for a changed draft keeps its copy; copies the changed draft no longer holds go', async () => {
    const { api, evidence } = setup();
    await api.saveLocalDraft(hse, [photo('a.jpg'), photo('b.jpg')]);
    const [stored] = api.localDrafts();
    const opened = await api.drafts.keptFiles(stored);
    expect(opened.map((f) => [f.file.name, f.kind, f.note])).toEqual([
      ['a.jpg', 'photo', 'Gallery: a.jpg'],
      ['b.jpg', 'photo', 'Gallery: b.jpg'],
    ]);
    const keys = (stored.kept_evidence as JsonObject[]).map((f) => f.key);
    await api.drafts.replaceLocalDraft(stored.client_id as string, { ...hse, title: 'Changed' }, [
      opened[1],
      photo('c.jpg'),
    ]);
    const [changed] = api.localDrafts();
    const now = (changed.kept_evidence as JsonObject[]).map((f) => [f.name, f.key]);
    expect(now).toEqual([
      ['b.jpg', keys[1]],
      ['c.jpg', expect.not.stringMatching(keys.join('|'))],
    ]);
    expect([...evidence.files.keys()].sort()).toEqual([keys[1], now[1][1]].sort());
  });

  it('goes with a deleted draft, and leaves a copy another draft still holds', async () => {
    const { api, evidence } = setup();
    await api.saveLocalDraft(hse, [photo('a.jpg')]);
    const [first] = api.localDrafts();
    const [file] = await api.drafts.keptFiles(first);
    await api.saveLocalDraft({ ...hse, title: 'Same photo' }, [file]);
    await api.drafts.deleteLocalDraft(api.localDrafts()[0].client_id as string);
    expect(evidence.files.size).toBe(1);
    expect(await (await api.drafts.keptFiles(first))[0].file.blob()?.text()).toBe('a.jpg');
  });
});
