// The offline drafts stored on the phone, as the drafts screen lists them.
import { belongsTo, draftId, isDelivered, keptEvidence, refusal } from '../../api/drafts';
import type { JsonObject } from '../../api/json';
import { textValue } from '../format';
import { orElse, own, titleOrEmpty } from './read';

export const keptPhotosText = 'Photos kept on this phone: the ERP does not take evidence with drafts';

export interface DraftRow {
  /** The draft's client id; its place in the list for a draft stored without one. */
  key: string;
  /** The client id; null for a draft stored without one (the next sync gives it one). */
  id: string | null;
  /** `title`, or "Offline Draft". */
  title: string;
  /** Kind title-cased • `saved_at` as stored; each empty when absent or null. */
  subtitle: string;
  /** The signed-in user's draft (or one stored before drafts had owners): it may be opened and deleted. */
  mine: boolean;
  /** `waiting` to be sent; `refused` by the ERP; `delivered` to the holding area, its evidence still here. */
  state: 'waiting' | 'refused' | 'delivered';
  /** The line under the row: whose it is, the ERP's refusal, or that its photos stay here; null for none. */
  note: string | null;
  /** `draft_type` as stored, for the form that opens it. */
  draftType: string;
}

export function readDraftRows(drafts: readonly JsonObject[], username: string | null = null): DraftRow[] {
  return drafts.map((draft, index) => {
    const mine = belongsTo(draft, username);
    const refused = refusal(draft);
    const delivered = isDelivered(draft) && keptEvidence(draft).length > 0;
    const owner = orElse(own(draft, 'owner_name'), '') || orElse(own(draft, 'owner'), '');
    let note: string | null = null;
    if (!mine) note = `Saved by ${owner} — sent when they sign in`;
    else if (refused !== null) note = refused;
    else if (delivered) note = keptPhotosText;
    return {
      key: draftId(draft) ?? `#${index}`,
      id: draftId(draft),
      title: orElse(own(draft, 'title'), 'Offline Draft'),
      subtitle: `${titleOrEmpty(own(draft, 'draft_type'))} • ${textValue(own(draft, 'saved_at'))}`,
      mine,
      state: refused !== null ? 'refused' : isDelivered(draft) ? 'delivered' : 'waiting',
      note,
      draftType: orElse(own(draft, 'draft_type'), ''),
    };
  });
}

/** The question before a draft is deleted. */
export function deleteQuestion(row: DraftRow): string {
  return row.state === 'delivered'
    ? `Delete the photos of ${row.title}? The ERP has the draft without them.`
    : `Delete draft ${row.title}? It has not reached the ERP.`;
}
