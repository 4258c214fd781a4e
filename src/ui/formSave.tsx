// The save flow every form shares: the checks, the online save that closes the form, the
// offline draft, the notices, and a guard so that a second tap sends or stores nothing more.
//
//   const { saving, save, saveOffline } = useFormSave(api, {
//     entries,                                              // changed since opened or drafted: Back asks
//     check: () => purchaseRequestError(entries),          // first problem's text, or null; marks its field
//     send: () => api.request('/purchase-requests', { method: 'POST', body: payload() }),
//     draft: () => purchaseRequestDraft(entries),            // absent: the form keeps no drafts
//     offlineNotice: 'Purchase request saved offline.',
//   });
//   <FormButtons label="Submit PR" icon={sendOutline} saving={saving} onSave={save} onSaveOffline={saveOffline} />
import { IonButton, IonIcon, IonSpinner } from '@ionic/react';
import { cloudOfflineOutline } from 'ionicons/icons';
import { useCallback, useEffect, useRef, useState } from 'react';
import { type ApiClient, type DraftFile, DraftsFull, isUnreachable } from '../api/ApiClient';
import type { JsonObject } from '../api/json';
import { failureMessage } from './failures';
import { useShowMarks } from './fields/fieldMarks';
import { sameEntries, useLeaveGuard } from './leaveGuard';
import { useNav } from './navigation';
import { showSnack } from './notices';
import { useMounted } from './useMounted';
import './ui.css';

const saveDraftAction = 'Save offline draft';

export interface FormSaveOptions {
  /**
   * Everything the user has entered (and picked), as the form holds it now. Leaving the form
   * while it differs from what it started with, or from its last draft, asks first.
   */
  entries?: unknown;
  /** The first reason the entries cannot be sent, or null; it marks the fields it names. */
  check(): string | null;
  /** Whether a draft must pass the same check; true but for the field record. */
  checkDraft?: boolean;
  /** The online save; the form closes when it resolves. */
  send(): Promise<unknown>;
  /** The draft to keep, built at the moment of saving; absent for a form without drafts. */
  draft?(): JsonObject;
  offlineNotice?: string;
  /** Asked before a draft is stored (the field record's evidence may stay behind); false stores nothing. */
  confirmDraft?(): Promise<boolean>;
  /** The picked files a draft keeps with it (the field record's evidence). */
  draftFiles?(): DraftFile[];
  /**
   * The client id of the stored draft the form opened: a draft save takes its place, a send that
   * succeeds removes it, and no sync sends it while the form is open.
   */
  editing?: string;
  /**
   * Runs after a failed send, before the standard notice (the backend's message, or that the ERP
   * could not be reached); return false when the form has said everything itself.
   */
  onFailure?(error: unknown): boolean | undefined;
}

export function useFormSave(api: ApiClient, options: FormSaveOptions) {
  const nav = useNav();
  const mounted = useMounted();
  const [saving, setSaving] = useState(false);
  // A second tap before the disabled state is drawn must not send or store the record twice.
  const sending = useRef(false);
  const drafting = useRef(false);
  const showMarks = useShowMarks();
  // What a draft keeps, or what the form opened with: leaving asks only once the entries differ.
  const [kept, setKept] = useState(() => options.entries);
  useLeaveGuard(options.entries !== undefined && !sameEntries(options.entries, kept));
  const editing = useEditedDraft(api, options.editing);

  const passes = () => {
    const problem = options.check();
    if (problem !== null) {
      showMarks(problem);
      showSnack(problem);
    }
    return problem === null;
  };

  const save = async () => {
    if (sending.current || !passes()) return;
    sending.current = true;
    setSaving(true);
    try {
      await options.send();
      // Sent, the draft it was opened from has done its work; a failure to remove it must not look like a failed send.
      if (editing.current) await api.drafts.deleteLocalDraft(editing.current).catch(() => false);
      if (mounted()) nav.pop(true);
      return;
    } catch (error) {
      if (mounted() && options.onFailure?.(error) !== false) failed(error);
    } finally {
      sending.current = false;
      if (mounted()) setSaving(false);
    }
  };

  // The backend's refusal shows its message. When the ERP could not be reached at all the entries
  // are still on screen, so the notice offers to keep them as a draft in one tap.
  const failed = (error: unknown) => {
    const message = failureMessage(error);
    if (message === null) return;
    const unreachable = isUnreachable(error);
    // The ERP's own refusal may name a field ("Period end cannot be before period start.").
    if (!unreachable) showMarks(message);
    if (unreachable && options.draft)
      showSnack(message, { label: saveDraftAction, run: () => void saveOffline() });
    else showSnack(message);
  };

  const saveOffline = async () => {
    const { draft } = options;
    if (!draft || drafting.current) return;
    if ((options.checkDraft ?? true) && !passes()) return;
    drafting.current = true;
    const { entries } = options;
    let notKept: string[];
    try {
      if (options.confirmDraft && !(await options.confirmDraft())) return;
      const files = options.draftFiles?.() ?? [];
      const saved = editing.current
        ? await api.drafts.replaceLocalDraft(editing.current, draft(), files)
        : await api.saveLocalDraft(draft(), files);
      // Saved again, the same draft is replaced again.
      if (editing.current) editing.current = saved.id;
      notKept = saved.notKept;
      if (mounted()) setKept(entries);
    } catch (error) {
      // A full store says so; any other refusal leaves no notice claiming the draft was kept.
      if (error instanceof DraftsFull && mounted()) showSnack(error.message);
      return;
    } finally {
      drafting.current = false;
    }
    if (mounted() && options.offlineNotice) showSnack(options.offlineNotice);
    if (mounted() && notKept.length > 0) showSnack(notKeptNotice(notKept));
  };

  const saveNow = () => void save();
  const saveDraft = () => void saveOffline();
  /** What `FormButtons` needs of this flow: `<FormButtons {...buttons} label="…" icon={…} />`. */
  const buttons = { saving, onSave: saveNow, onSaveOffline: options.draft ? saveDraft : undefined };
  return { saving, save: saveNow, saveOffline: saveDraft, buttons };
}

/** The files a full device would not keep: the draft went without them. */
function notKeptNotice(names: readonly string[]): string {
  return `The draft is saved without ${names.join(', ')}: the device could not keep ${names.length === 1 ? 'it' : 'them'} (its storage may be full).`;
}

/** The client id of the draft being edited, as saves replace it; held from every sync meanwhile. */
function useEditedDraft(api: ApiClient, opened: string | undefined) {
  const editing = useRef(opened ?? null);
  useEffect(() => {
    if (opened === undefined) return;
    // The store moves the hold to each draft that replaces this one.
    return api.drafts.hold(opened);
  }, [api, opened]);
  return editing;
}

/** The filled main button and, for a form with drafts, the outlined "Save Offline Draft" under it. */
export function FormButtons(props: {
  label: string;
  icon: string;
  saving: boolean;
  /** Keeps the main button off too, the draft's not (the field record while it takes a GPS fix). */
  busy?: boolean;
  /** Show a small spinner in place of the icon while saving. */
  spinner?: boolean;
  onSave: () => void;
  onSaveOffline?: () => void;
}) {
  const { saving } = props;
  return (
    <div className="orv-form-actions">
      <IonButton
        expand="block"
        className="orv-gold"
        disabled={saving || props.busy}
        aria-busy={saving ? 'true' : 'false'}
        onClick={props.onSave}
      >
        {saving && props.spinner ? (
          <IonSpinner slot="start" name="crescent" aria-hidden="true" />
        ) : (
          <IonIcon slot="start" icon={props.icon} aria-hidden="true" />
        )}
        {props.label}
      </IonButton>
      {props.onSaveOffline && (
        <IonButton expand="block" fill="outline" disabled={saving} onClick={props.onSaveOffline}>
          <IonIcon slot="start" icon={cloudOfflineOutline} aria-hidden="true" />
          Save Offline Draft
        </IonButton>
      )}
    </div>
  );
}

/** A form's entries as state; `set(key)` is the change handler of one entry. */
export function useEntries<E extends object>(start: E | (() => E)) {
  const [entries, setEntries] = useState<E>(start);
  const set = useCallback(
    <K extends keyof E>(key: K) =>
      (value: E[K]) =>
        setEntries((e) => ({ ...e, [key]: value })),
    [],
  );
  /** A drop-down of codes for a text entry that always holds one: "no choice" leaves it as it is. */
  const code = <K extends { [P in keyof E]: E[P] extends string ? P : never }[keyof E]>(key: K) => ({
    value: entries[key] as string,
    onChange: (picked: string | null) => {
      if (picked !== null) set(key)(picked as E[K]);
    },
  });
  /** A lookup drop-down's selection and change handler for an id entry. */
  const lookup = <K extends { [P in keyof E]: E[P] extends number | null ? P : never }[keyof E]>(key: K) => ({
    selectedId: entries[key] as number | null,
    onChange: (id: number | null) => set(key)(id as E[K]),
  });
  return { entries, set, setEntries, code, lookup };
}
