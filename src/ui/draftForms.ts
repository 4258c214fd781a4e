// The forms a stored draft opens in, by its `draft_type`. The drafts screen lives in the field room
// and the forms in their own rooms, which never import each other; app/ fills this table with
// each room's forms, and the drafts screen looks a draft's form up here.
import type { ReactNode } from 'react';
import type { ApiClient, EditableDraft } from '../api/ApiClient';

/** A stored draft opened in its form: the form starts from its payload and saves in its place. */
export type OpenedDraft = EditableDraft;

/** The screen that edits a draft of one kind. */
export type DraftForm = (api: ApiClient, draft: OpenedDraft) => ReactNode;

const forms = new Map<string, DraftForm>();

/** Adds forms by the draft types they edit; app/ calls this once with every room's. */
export function registerDraftForms(table: Readonly<Record<string, DraftForm>>): void {
  for (const [draftType, form] of Object.entries(table)) forms.set(draftType, form);
}

/** The form of a draft type; null for a type no form edits (a draft another version stored). */
export function draftForm(draftType: string): DraftForm | null {
  return forms.get(draftType) ?? null;
}
