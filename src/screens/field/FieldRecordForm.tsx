import { IonButton, IonIcon, IonProgressBar, useIonAlert } from '@ionic/react';
import {
  cameraOutline,
  cloudUploadOutline,
  imagesOutline,
  locateOutline,
  videocamOutline,
} from 'ionicons/icons';
import { type Dispatch, type SetStateAction, useRef, useState } from 'react';
import { type ApiClient, ApiException } from '../../api/ApiClient';
import type { FieldKind } from '../../domain/codes';
import { evidenceUploadFields } from '../../domain/erp/attachments';
import {
  draftRecord,
  entriesFromPayload,
  type FieldEntries,
  initialEntries,
  payload,
  RECORD_KINDS,
  recordReference,
  validateForm,
} from '../../domain/erp/fieldRecords';
import type { Lookups } from '../../domain/erp/lookups';
import type { LocalFile } from '../../platform/files';
import { type LocationService, locationService } from '../../platform/location';
import { type MediaPicker, type MediaSource, mediaPicker } from '../../platform/media';
import type { OpenedDraft } from '../../ui/draftForms';
import { type EvidenceItem, EvidencePreviews } from '../../ui/EvidencePreviews';
import { InfoBanner } from '../../ui/elements';
import {
  DatePickerField,
  FieldRow,
  LookupDropdown,
  LookupsGate,
  MultilineField,
  NumberField,
} from '../../ui/fields';
import { FormButtons, useEntries, useFormSave } from '../../ui/formSave';
import { showSnack } from '../../ui/notices';
import { ScreenFrame } from '../../ui/screen';
import { useMounted } from '../../ui/useMounted';
import {
  appendNoteLine,
  captureLocation,
  type MediaKind,
  pickMedia,
  removeNoteLine,
} from './evidenceCapture';
import { KIND_FIELDS } from './KindFields';
import './field.css';

export interface FieldRecordFormProps {
  api: ApiClient;
  kind: FieldKind;
  /** A stored draft to go on with: the form opens with its entries and evidence, and saves in its place. */
  draft?: OpenedDraft;
  media?: MediaPicker;
  location?: LocationService;
}

export function FieldRecordForm({
  api,
  kind,
  draft,
  media = mediaPicker(),
  location = locationService(),
}: FieldRecordFormProps) {
  return (
    <ScreenFrame title={RECORD_KINDS[kind].title}>
      <LookupsGate api={api}>
        {(lookups) => (
          <FieldRecordFields
            api={api}
            kind={kind}
            draft={draft}
            lookups={lookups}
            media={media}
            location={location}
          />
        )}
      </LookupsGate>
    </ScreenFrame>
  );
}

/** Sends the picked files against the new record; `onProgress` gets the share sent, 0 to 1. */
export function uploadEvidence(
  api: ApiClient,
  kind: FieldKind,
  reference: string,
  files: LocalFile[],
  onProgress: (share: number) => void,
): Promise<unknown> {
  return api.uploadFiles(evidenceUploadFields(kind, reference), files, {
    onProgress: (sent, total) => onProgress(total > 0 ? Math.min(1, sent / total) : 0),
  });
}

/** A record the backend has already created whose evidence did not arrive. */
interface CreatedRecord {
  reference: string;
}

/** A picked file with the notes line its pick wrote. */
interface PickedFile extends EvidenceItem {
  readonly noteLine: string;
}

function FieldRecordFields(props: {
  api: ApiClient;
  kind: FieldKind;
  draft: OpenedDraft | undefined;
  lookups: Lookups;
  media: MediaPicker;
  location: LocationService;
}) {
  const { api, kind, draft, lookups, media, location } = props;
  const mounted = useMounted();
  const { entries, set, setEntries, lookup } = useEntries<FieldEntries>(() =>
    draft ? entriesFromPayload(kind, draft.payload) : initialEntries(kind),
  );
  const { picked, pick, unpick } = usePicks(media, setEntries, draft);
  const files: LocalFile[] = picked.map((p) => p.file);
  const { locating, locate } = useLocate(location, setEntries);
  const [created, setCreated] = useState<CreatedRecord | null>(null);
  const [progress, setProgress] = useState<number | null>(null);

  // The record once the backend has it, so that a failed upload is retried against it alone.
  const createdRef = useRef<CreatedRecord | null>(null);
  const [presentAlert] = useIonAlert();
  const remember = (record: CreatedRecord) => {
    createdRef.current = record;
    setCreated(record);
  };
  const {
    saving,
    save: saveOnline,
    saveOffline,
  } = useFormSave(api, {
    entries: { entries, picked },
    // Once the record exists only its evidence is outstanding, so the checks no longer apply.
    check: () => (createdRef.current ? null : validateForm(kind, entries)),
    checkDraft: false,
    send: async () => {
      let record = createdRef.current;
      if (!record) {
        const { endpoint } = RECORD_KINDS[kind];
        const response = await api.request(endpoint, { method: 'POST', body: payload(kind, entries) });
        record = { reference: recordReference(response) };
        if (files.length > 0 && mounted()) remember(record);
      }
      if (files.length === 0) return;
      setProgress(0);
      try {
        await uploadEvidence(api, kind, record.reference, files, (share) => {
          if (mounted()) setProgress(share);
        });
      } finally {
        if (mounted()) setProgress(null);
      }
    },
    onFailure: (error) => {
      const record = createdRef.current;
      if (!record) return true;
      // A draft would file the record twice; the retry notice says what to do instead.
      if (error instanceof ApiException) showSnack(error.message);
      showSnack(retryNotice(record));
      return false;
    },
    draft: () =>
      draftRecord(
        kind,
        entries,
        files.map((f) => f.path),
      ),
    offlineNotice: 'Saved offline on this device.',
    editing: draft?.id,
    draftFiles: () => picked.map((p) => ({ file: p.file, kind: p.kind, note: p.noteLine })),
    // The draft keeps its files, but an ERP that has not said it takes them with drafts would leave
    // them here: say so before the user relies on such a draft.
    confirmDraft:
      files.length === 0 || api.drafts.takesEvidence()
        ? undefined
        : () => confirmEvidenceStays(presentAlert, files.length),
  });

  const busy = saving || locating;
  const KindFields = KIND_FIELDS[kind];

  return (
    <div className="orv-field-form">
      <InfoBanner text="Add GPS coordinates and attachment notes when photos, videos, receipts, or site evidence are available." />
      <DatePickerField label="Date" value={entries.recordDate} onChange={(d) => d && set('recordDate')(d)} />
      <LookupDropdown label="Site" rows={lookups.sites} {...lookup('siteId')} />
      <KindFields entries={entries} set={set} lookups={lookups} />
      <FieldRow>
        <NumberField label="Latitude" value={entries.latitude} onChange={set('latitude')} decimal />
        <NumberField label="Longitude" value={entries.longitude} onChange={set('longitude')} decimal />
      </FieldRow>
      <IonButton expand="block" fill="outline" disabled={busy} onClick={() => void locate()}>
        <IonIcon slot="start" icon={locateOutline} aria-hidden="true" />
        Use Current GPS Location
      </IonButton>
      <MultilineField
        label="Photo / Video / Receipt Notes"
        value={entries.evidenceNotes}
        onChange={set('evidenceNotes')}
        minRows={2}
        maxRows={3}
      />
      <CaptureButtons onPick={(what, source) => void pick(what, source)} />
      <EvidencePreviews items={picked} onRemove={unpick} disabled={saving} />
      {files.length > 0 && (
        <InfoBanner
          text={`${files.length} evidence file(s) selected. They will upload after the ERP record is saved.`}
        />
      )}
      {created && <InfoBanner text={createdBanner(created)} />}
      {progress !== null && <UploadProgress share={progress} />}
      <FormButtons
        label="Submit to ERP"
        icon={cloudUploadOutline}
        saving={saving}
        busy={locating}
        onSave={saveOnline}
        onSaveOffline={saveOffline}
      />
    </div>
  );
}

let nextPickId = 1;

/** The picked evidence: a pick writes its notes line, and taking it back takes that line too. */
function usePicks(
  media: MediaPicker,
  setEntries: Dispatch<SetStateAction<FieldEntries>>,
  draft: OpenedDraft | undefined,
) {
  const mounted = useMounted();
  // A draft opens with the evidence kept for it, its notes lines already in the notes.
  const [picked, setPicked] = useState<PickedFile[]>(() =>
    (draft?.files ?? []).map(({ file, kind, note }) => ({ id: nextPickId++, file, kind, noteLine: note })),
  );

  const pick = async (what: MediaKind, source: MediaSource) => {
    const outcome = await pickMedia(media, what, source);
    if (!mounted()) return;
    if (outcome.file) {
      const { file, noteLine } = outcome;
      setPicked((held) => [...held, { id: nextPickId++, file, kind: what, noteLine }]);
      setEntries((e) => ({ ...e, evidenceNotes: appendNoteLine(e.evidenceNotes, noteLine) }));
    }
    if (outcome.notice) showSnack(outcome.notice);
  };

  // The same line picked twice: the pick takes the line of its rank.
  const unpick = (index: number) => {
    const gone = picked[index];
    if (!gone) return;
    const rank = picked.slice(0, index).filter((p) => p.noteLine === gone.noteLine).length;
    setPicked(picked.filter((_, i) => i !== index));
    setEntries((e) => ({ ...e, evidenceNotes: removeNoteLine(e.evidenceNotes, gone.noteLine, rank) }));
  };

  return { picked, pick, unpick };
}

/** One GPS fix into the coordinate fields, with its notice; `locating` while it is on its way. */
function useLocate(location: LocationService, setEntries: Dispatch<SetStateAction<FieldEntries>>) {
  const mounted = useMounted();
  const [locating, setLocating] = useState(false);

  const locate = async () => {
    setLocating(true);
    const outcome = await captureLocation(location);
    if (!mounted()) return;
    if (outcome.position) {
      const { latitude, longitude } = outcome.position;
      setEntries((e) => ({ ...e, latitude, longitude }));
    }
    showSnack(outcome.notice);
    setLocating(false);
  };
  return { locating, locate };
}

const CAPTURES: Array<[what: MediaKind, source: MediaSource, icon: string, label: string]> = [
  ['photo', 'camera', cameraOutline, 'Take Photo'],
  ['photo', 'gallery', imagesOutline, 'Gallery'],
  ['video', 'camera', videocamOutline, 'Record Video'],
  ['video', 'gallery', videocamOutline, 'Pick Video'],
];

/** Photos in one row, videos in the next; never disabled, not even while saving. */
function CaptureButtons({ onPick }: { onPick: (what: MediaKind, source: MediaSource) => void }) {
  return (['photo', 'video'] as const).map((row) => (
    <div key={row} className="orv-field-two-buttons">
      {CAPTURES.filter(([what]) => what === row).map(([what, source, icon, label]) => (
        <IonButton key={label} fill="outline" onClick={() => onPick(what, source)}>
          <IonIcon slot="start" icon={icon} aria-hidden="true" />
          {label}
        </IonButton>
      ))}
    </div>
  ));
}

const evidenceStaysMessage =
  'The picked evidence stays on this phone: the ERP may not take evidence with drafts. Submit the record to ERP to upload the files.';

function confirmEvidenceStays(present: ReturnType<typeof useIonAlert>[0], count: number): Promise<boolean> {
  return new Promise((resolve) => {
    void present({
      header: `${count} evidence file(s) not in the draft`,
      message: evidenceStaysMessage,
      buttons: [
        { text: 'Cancel', role: 'cancel', handler: () => resolve(false) },
        { text: 'Save Draft', handler: () => resolve(true) },
      ],
      onDidDismiss: () => resolve(false),
    });
  });
}

function recordName(record: CreatedRecord): string {
  return record.reference === '' ? 'The record' : `Record ${record.reference}`;
}

function retryNotice(record: CreatedRecord): string {
  return `${recordName(record)} is saved in ERP, but its evidence did not upload. Submit to ERP again to retry the upload only.`;
}

function createdBanner(record: CreatedRecord): string {
  return `${recordName(record)} is already saved in ERP. Submit to ERP uploads the evidence to it without creating another record.`;
}

function UploadProgress({ share }: { share: number }) {
  const percent = Math.round(share * 100);
  return (
    <div className="orv-field-progress">
      <div className="orv-field-progress-text" aria-live="polite">
        Uploading evidence… {percent}%
      </div>
      <IonProgressBar
        value={share}
        aria-label="Evidence upload"
        role="progressbar"
        aria-valuemin={0}
        aria-valuemax={100}
        aria-valuenow={percent}
      />
    </div>
  );
}
