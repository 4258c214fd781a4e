import { expect, it } from 'vitest';
import type { JsonObject } from '../../api/json';
import { deleteQuestion, keptPhotosText, readDraftRows } from './drafts';

it('shows each draft by title, kind and time of saving, keyed by its client id', () => {
  const drafts: JsonObject[] = [
    {
      client_id: 'c-1',
      title: 'Cement order',
      draft_type: 'purchase_request',
      saved_at: '2026-03-05T14:07:09.123456',
    },
    { title: null, draft_type: null, saved_at: null },
    { title: '' },
  ];
  const shared = { mine: true, state: 'waiting', note: null };
  expect(readDraftRows(drafts)).toEqual([
    {
      key: 'c-1',
      id: 'c-1',
      title: 'Cement order',
      subtitle: 'Purchase Request • 2026-03-05T14:07:09.123456',
      draftType: 'purchase_request',
      ...shared,
    },
    { key: '#1', id: null, title: 'Offline Draft', subtitle: ' • ', draftType: '', ...shared },
    { key: '#2', id: null, title: '', subtitle: ' • ', draftType: '', ...shared },
  ]);
});

const kept = [{ key: 'k', name: 'a.jpg', type: 'image/jpeg', kind: 'photo', note: '' }];

it.each([
  ['own, waiting', { owner: 'engineer' }, true, 'waiting', null],
  ['from before owners', {}, true, 'waiting', null],
  ['refused', { owner: 'engineer', refused: 'Site is closed.' }, true, 'refused', 'Site is closed.'],
  ['delivered, photos kept', { delivered: true, kept_evidence: kept }, true, 'delivered', keptPhotosText],
  [
    "another user's",
    { owner: 'site.manager', owner_name: 'Daniel Mensah' },
    false,
    'waiting',
    'Saved by Daniel Mensah — sent when they sign in',
  ],
  [
    "another user's, refused, without a full name",
    { owner: 'site.manager', refused: 'No.' },
    false,
    'refused',
    'Saved by site.manager — sent when they sign in',
  ],
] as const)('a draft %s, seen by engineer', (_, stored, mine, state, note) => {
  const [row] = readDraftRows([{ client_id: 'c', title: 'Berm', ...stored }], 'engineer');
  expect({ mine: row.mine, state: row.state, note: row.note }).toEqual({ mine, state, note });
});

it.each([
  ['waiting', 'Delete draft Berm? It has not reached the ERP.'],
  ['delivered', 'Delete the photos of Berm? The ERP has the draft without them.'],
] as const)('asks before deleting a %s draft', (state, question) => {
  const [row] = readDraftRows([{ title: 'Berm' }]);
  expect(deleteQuestion({ ...row, state })).toBe(question);
});
