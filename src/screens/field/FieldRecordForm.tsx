import { IonButton, IonIcon, IonProgressBar, useIonAlert } from '@ionic/react';
import {
  cameraOutline,
  cloudUploadOutline,
  imagesOutline,
  locateOutline,
  saveOutline,
  videocamOutline,
} from 'ionicons/icons';
import { useRef, useState } from 'react';
import { type ApiClient, ApiException } from '../../api/ApiClient';
import type { JsonObject } from '../../api/json';
import { lookupRows } from '../../api/lookups';
import type { LocalFile } from '../../platform/files';
import { type LocationService, locationService } from '../../platform/location';
import { type MediaPicker, type MediaSource, mediaPicker } from '../../platform/media';
import { type EvidenceItem, EvidencePreviews } from '../../ui/EvidencePreviews';
import { InfoBanner } from '../../ui/elements';
import {
  ChoiceField,
  DatePickerField,
  FieldRow,
  LookupDropdown,
  LookupsGate,
  MultilineField,
  NumberField,
  TextField,
} from '../../ui/fields';
import { useEntries, useFormSave } from '../../ui/formSave';
import { showSnack } from '../../ui/notices';
import { ScreenFrame } from '../../ui/screen';
import { useMounted } from '../../ui/useMounted';
import { captureLocation, type MediaKind, pickMedia } from './evidenceCapture';
import {
  appendNoteLine,
  draftRecord,
  endpoint,
  type FieldEntries,
  type FieldKind,
  initialEntries,
  payload,
  ratingList,
  recordReference,
  recordTypeList,
  removeNoteLine,
  screenTitle,
  uploadFields,
  validateForm,
} from './fieldRecord';
import './field.css';

export interface FieldRecordFormProps {
  api: ApiClient;
  kind: FieldKind;
  media?: MediaPicker;
  location?: LocationService;
}

export function FieldRecordForm({
  api,
  kind,
  media = mediaPicker(),
  location = locationService(),
}: FieldRecordFormProps) {
  return (
    <ScreenFrame title={screenTitle(kind)}>
      <LookupsGate api={api}>
        {(lookups) => (
          <FieldRecordFields api={api} kind={kind} lookups={lookups} media={media} location={location} />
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
): Promise<JsonObject> {
  return api.uploadFiles(uploadFields(kind, reference), files, {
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

let nextPickId = 1;

function FieldRecordFields(props: {
  api: ApiClient;
  kind: FieldKind;
  lookups: JsonObject;
  media: MediaPicker;
  location: LocationService;
}) {
  const { api, kind, lookups, media, location } = props;
  const mounted = useMounted();
  const { entries, set, setEntries } = useEntries<FieldEntries>(() => initialEntries(kind));
  const [picked, setPicked] = useState<PickedFile[]>([]);
  const files: LocalFile[] = picked.map((p) => p.file);
  const [locating, setLocating] = useState(false);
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
        const response = await api.request(endpoint(kind), { method: 'POST', body: payload(kind, entries) });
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
    // Drafts carry no files: say so before the user relies on one that holds evidence.
    confirmDraft: files.length === 0 ? undefined : () => confirmEvidenceStays(presentAlert, files.length),
  });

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

  // Taking a pick back takes its notes line too (the same line picked twice: the one of its rank).
  const unpick = (index: number) => {
    const gone = picked[index];
    if (!gone) return;
    const rank = picked.slice(0, index).filter((p) => p.noteLine === gone.noteLine).length;
    setPicked(picked.filter((_, i) => i !== index));
    setEntries((e) => ({ ...e, evidenceNotes: removeNoteLine(e.evidenceNotes, gone.noteLine, rank) }));
  };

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
  const busy = saving || locating;

  const recordType = recordTypeList(kind);
  const rating = ratingList(kind);
  const mainLabel = {
    hse: 'Title',
    equipment: 'Defects Found',
    fuel: 'Supplier / Station',
    production: 'Truck Loads',
  }[kind];
  const production = kind === 'production';

  return (
    <div className="orv-field-form">
      <InfoBanner text="Add GPS coordinates and attachment notes when photos, videos, receipts, or site evidence are available." />
      <DatePickerField label="Date" value={entries.recordDate} onChange={(d) => d && set('recordDate')(d)} />
      <LookupDropdown
        label="Site"
        rows={lookupRows(lookups, 'sites')}
        displayKey="site_name"
        selectedId={entries.siteId}
        onChange={set('siteId')}
      />
      {kind === 'hse' && (
        <LookupDropdown
          label="Department"
          rows={lookupRows(lookups, 'departments')}
          displayKey="department_name"
          selectedId={entries.departmentId}
          onChange={set('departmentId')}
        />
      )}
      {(kind === 'equipment' || kind === 'fuel') && (
        <LookupDropdown
          label="Asset / Equipment"
          rows={lookupRows(lookups, 'fixed_assets')}
          displayKey="asset_name"
          selectedId={entries.assetId}
          onChange={set('assetId')}
        />
      )}
      {recordType && (
        <ChoiceField
          label={recordType.label}
          value={entries.recordType}
          choices={recordType.choices}
          onChange={(v) => v !== null && set('recordType')(v)}
        />
      )}
      {rating && (
        <ChoiceField
          label={rating.label}
          value={entries.rating}
          choices={rating.choices}
          onChange={(v) => v !== null && set('rating')(v)}
        />
      )}
      {production ? (
        <NumberField label={mainLabel} value={entries.mainText} onChange={set('mainText')} />
      ) : (
        <TextField label={mainLabel} value={entries.mainText} onChange={set('mainText')} />
      )}
      {kind === 'fuel' && (
        <>
          <FieldRow>
            <NumberField label="Litres" value={entries.litres} onChange={set('litres')} decimal />
            <NumberField label="Unit Cost" value={entries.unitCost} onChange={set('unitCost')} decimal />
          </FieldRow>
          <NumberField label="Odometer / Hours" value={entries.odometer} onChange={set('odometer')} />
        </>
      )}
      {production && (
        <>
          <FieldRow>
            <NumberField label="Ore Tonnes" value={entries.oreTonnes} onChange={set('oreTonnes')} decimal />
            <NumberField
              label="Waste Tonnes"
              value={entries.wasteTonnes}
              onChange={set('wasteTonnes')}
              decimal
            />
          </FieldRow>
          <NumberField label="Grade" value={entries.grade} onChange={set('grade')} decimal />
        </>
      )}
      {kind === 'equipment' && (
        <NumberField
          label="Meter / Hours Reading"
          value={entries.meterReading}
          onChange={set('meterReading')}
        />
      )}
      <MultilineField
        label={production ? 'Activity Summary' : 'Description / Checklist Notes / Purpose'}
        value={entries.descriptionText}
        onChange={set('descriptionText')}
        minRows={3}
        maxRows={5}
      />
      {/* A fuel log sends no follow-up text, so it offers no field to type one into. */}
      {kind !== 'fuel' && (
        <MultilineField
          label={production ? 'Constraints / Challenges' : 'Corrective Action / Maintenance Required'}
          value={entries.followUpText}
          onChange={set('followUpText')}
          minRows={2}
          maxRows={4}
        />
      )}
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
      <div className="orv-field-two-buttons">
        <IonButton fill="outline" onClick={() => void pick('photo', 'camera')}>
          <IonIcon slot="start" icon={cameraOutline} aria-hidden="true" />
          Take Photo
        </IonButton>
        <IonButton fill="outline" onClick={() => void pick('photo', 'gallery')}>
          <IonIcon slot="start" icon={imagesOutline} aria-hidden="true" />
          Gallery
        </IonButton>
      </div>
      <div className="orv-field-two-buttons">
        <IonButton fill="outline" onClick={() => void pick('video', 'camera')}>
          <IonIcon slot="start" icon={videocamOutline} aria-hidden="true" />
          Record Video
        </IonButton>
        <IonButton fill="outline" onClick={() => void pick('video', 'gallery')}>
          <IonIcon slot="start" icon={videocamOutline} aria-hidden="true" />
          Pick Video
        </IonButton>
      </div>
      <EvidencePreviews items={picked} onRemove={unpick} disabled={saving} />
      {files.length > 0 && (
        <InfoBanner
          text={`${files.length} evidence file(s) selected. They will upload after the ERP record is saved.`}
        />
      )}
      {created && <InfoBanner text={createdBanner(created)} />}
      {progress !== null && <UploadProgress share={progress} />}
      <IonButton expand="block" className="orv-gold" disabled={busy} onClick={saveOnline}>
        <IonIcon slot="start" icon={cloudUploadOutline} aria-hidden="true" />
        Submit to ERP
      </IonButton>
      <IonButton expand="block" fill="outline" className="orv-field-after-submit" onClick={saveOffline}>
        <IonIcon slot="start" icon={saveOutline} aria-hidden="true" />
        Save Offline Draft
      </IonButton>
    </div>
  );
}

const evidenceStaysMessage =
  'The picked evidence stays on this phone: an offline draft keeps only its file names. Submit the record to ERP to upload the files.';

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
