/**
 * Form fields every form uses. The form owns each value and passes it back in on every redraw;
 * a field reports a change only through `onChange`.
 *
 *   <LookupsGate api={api}>{(lookups) => <MyForm lookups={lookups} />}</LookupsGate>
 *   <LookupDropdown label="Site" rows={lookups.sites} selectedId={siteId} onChange={setSiteId} /> // id: number | null
 *   <DatePickerField label="Plan Date" value={date} onChange={setDate} />  // send dateValue(date)
 *   <DatePickerField label="Period Start" value={start} onChange={setStart} clearable />
 *   <TimePickerField label="Start Time" value={time} onChange={setTime} /> // send timeValue(t.hour, t.minute)
 *   <TextField label="Title" value={title} onChange={setTitle} />
 *   <MultilineField label="Planned Work" value={work} onChange={setWork} minRows={3} maxRows={5} />
 *   <NumberField label="Manpower Count" value={count} onChange={setCount} /> // text; parse it in the payload
 *   <ChoiceField label="Priority" value={priority} choices={PRIORITIES} onChange={(c) => setPriority(c ?? 'normal')} />
 *   <FieldRow><DatePickerField … /><DatePickerField … /></FieldRow>       // two fields of equal width
 *   <NumberField label="Qty" alsoNamed={['Quantity']} … />               // what the messages call it
 *
 * A check or refusal that names a field by its label (or a part of it, or an `alsoNamed`) puts it
 * in Ionic's error state with the message under it (ui/fieldMarks); the user's next change clears it.
 *
 * Assistive technology (and so the journeys) reaches them by accessible name: a drop-down is a
 * button named "<label>, <shown text>" whose options are radios; date and time fields are read-only
 * text boxes labelled <label>.
 */
import {
  IonButton,
  IonDatetime,
  IonIcon,
  IonInput,
  IonModal,
  IonSelect,
  IonSelectOption,
  IonTextarea,
} from '@ionic/react';
import { calendarOutline, closeCircle, timeOutline } from 'ionicons/icons';
import { type KeyboardEvent, type ReactNode, useRef, useState } from 'react';
import type { ApiClient } from '../../api/ApiClient';
import { dateValue, type TimeOfDay, timeValue } from '../../domain/calendar';
import type { CodeList } from '../../domain/codes';
import { type LookupRow, type Lookups, readLookups } from '../../domain/erp/lookups';
import { RequestBody } from '../elements';
import { titleCase } from '../format';
import { useRequest } from '../useRequest';
import {
  type Choice,
  deviceHourCycle,
  displayTime,
  lookupChoices,
  parseDateValue,
  parseTimeText,
  selectedChoiceIndex,
} from './choices';
import { type FieldMark, useFieldMark } from './fieldMarks';
import './fields.css';

/** Fixed choices of a drop-down: [code, label] pairs in display order. */
export type ChoiceList = CodeList;

const EARLIEST_DATE = '2020-01-01';
const LATEST_DATE = '2035-01-01';
const POPOVER_OPTIONS = { size: 'cover' } as const;

function optionKey(index: number): string {
  return `o${index}`;
}

function optionIndex(key: unknown): number {
  const index = typeof key === 'string' ? Number(key.slice(1)) : Number.NaN;
  return Number.isInteger(index) ? index : -1;
}

// ion-select reports no change when the shown option is picked again. A field that reports every
// pick learns of it from the popover's dismissal, whose role is empty only when an option was picked.
let lastPopoverRole: string | undefined;
if (typeof document !== 'undefined')
  document.addEventListener(
    'ionPopoverDidDismiss',
    (e) => {
      lastPopoverRole = (e as CustomEvent<{ role?: string }>).detail?.role;
    },
    true,
  );

function SelectOverChoices<T>(props: {
  label: string;
  choices: readonly Choice<T>[];
  selected: number;
  onChange: (value: T | null) => void;
  disabled?: boolean;
  /** Report a pick of the option already shown too. */
  everyPick?: boolean;
}) {
  const { label, choices, selected, disabled } = props;
  const changed = useRef(false);
  const mark = useFieldMark(label);
  const onChange = (value: T | null) => {
    mark.changed();
    props.onChange(value);
  };
  return (
    <IonSelect
      ref={mark.ref as React.Ref<HTMLIonSelectElement>}
      className={`orv-form-field${mark.className}`}
      errorText={mark.errorText}
      fill="outline"
      label={label}
      labelPlacement="floating"
      interface="popover"
      interfaceOptions={POPOVER_OPTIONS}
      value={optionKey(selected)}
      disabled={disabled}
      onIonChange={(e) => {
        changed.current = true;
        const choice = choices[optionIndex(e.detail.value)];
        if (choice) onChange(choice.value);
      }}
      onIonDismiss={() => {
        const repeated = !changed.current && lastPopoverRole === undefined;
        changed.current = false;
        const choice = choices[selected];
        if (props.everyPick && repeated && choice) onChange(choice.value);
      }}
    >
      {choices.map((choice, index) => (
        <IonSelectOption key={optionKey(index)} value={optionKey(index)}>
          {choice.text}
        </IonSelectOption>
      ))}
    </IonSelect>
  );
}

/** A drop-down over lookup rows; its first choice "No <label>" stands for no selection. */
export function LookupDropdown(props: {
  label: string;
  rows: readonly LookupRow[];
  selectedId: number | null;
  onChange: (id: number | null) => void;
  disabled?: boolean;
}) {
  const choices = lookupChoices(props.label, props.rows);
  return (
    <SelectOverChoices
      label={props.label}
      choices={choices}
      selected={selectedChoiceIndex(choices, props.selectedId)}
      onChange={props.onChange}
      disabled={props.disabled}
    />
  );
}

/**
 * A drop-down over fixed codes. With `noneLabel` a first option stands for null (a filter's
 * "All types"). A value outside the codes gets an option of its own, so it shows and stays
 * selected until the user picks another.
 */
export function ChoiceField(props: {
  label: string;
  value: string | null;
  choices: ChoiceList;
  onChange: (code: string | null) => void;
  noneLabel?: string;
  disabled?: boolean;
  /** Report a pick of the choice already shown too (a screen that loads on every choice). */
  everyPick?: boolean;
}) {
  const { label, value, noneLabel } = props;
  const choices: Choice<string>[] = props.choices.map(([code, text]) => ({ value: code, text }));
  if (value !== null && !choices.some((c) => c.value === value))
    choices.unshift({ value, text: titleCase(value) });
  if (noneLabel !== undefined) choices.unshift({ value: null, text: noneLabel });
  const found = choices.findIndex((c) => c.value === value);
  return (
    <SelectOverChoices
      label={label}
      choices={choices}
      selected={Math.max(found, 0)}
      onChange={props.onChange}
      disabled={props.disabled}
      everyPick={props.everyPick}
    />
  );
}

/** A one-line outlined text field; `onSubmit` runs on the keyboard's enter/search key. */
export function TextField(props: {
  label: string;
  value: string;
  onChange: (value: string) => void;
  onSubmit?: () => void;
  icon?: string;
  inputMode?: 'text' | 'numeric' | 'decimal' | 'email' | 'tel' | 'search' | 'url';
  type?: 'text' | 'search' | 'email' | 'tel' | 'url' | 'password';
  enterKeyHint?: 'enter' | 'done' | 'go' | 'next' | 'search' | 'send';
  disabled?: boolean;
  /** Other names the form's checks and the ERP's messages give this field. */
  alsoNamed?: readonly string[];
}) {
  const { onSubmit } = props;
  const mark = useFieldMark(props.label, props.alsoNamed);
  const onKeyDown = onSubmit
    ? (e: KeyboardEvent) => {
        if (e.key === 'Enter') {
          e.preventDefault();
          onSubmit();
        }
      }
    : undefined;
  return (
    <IonInput
      ref={mark.ref as React.Ref<HTMLIonInputElement>}
      className={`orv-form-field${mark.className}`}
      errorText={mark.errorText}
      fill="outline"
      label={props.label}
      labelPlacement="floating"
      value={props.value}
      type={props.type ?? 'text'}
      inputmode={props.inputMode}
      enterkeyhint={props.enterKeyHint ?? (onSubmit ? 'search' : undefined)}
      disabled={props.disabled}
      onIonInput={(e) => {
        mark.changed();
        props.onChange(String(e.detail.value ?? ''));
      }}
      onKeyDown={onKeyDown}
    >
      {props.icon && <IonIcon slot="start" icon={props.icon} aria-hidden="true" />}
    </IonInput>
  );
}

/** A one-line field with a numeric keyboard; it keeps the text, the payload decides what it means. */
export function NumberField(props: {
  label: string;
  value: string;
  onChange: (value: string) => void;
  decimal?: boolean;
  disabled?: boolean;
  alsoNamed?: readonly string[];
}) {
  return (
    <TextField
      label={props.label}
      value={props.value}
      onChange={props.onChange}
      inputMode={props.decimal ? 'decimal' : 'numeric'}
      disabled={props.disabled}
      alsoNamed={props.alsoNamed}
    />
  );
}

/** A multi-line outlined field that grows from `minRows` to `maxRows` lines, then scrolls. */
export function MultilineField(props: {
  label: string;
  value: string;
  onChange: (value: string) => void;
  minRows?: number;
  maxRows?: number;
  disabled?: boolean;
  alsoNamed?: readonly string[];
}) {
  const minRows = props.minRows ?? 2;
  const maxRows = Math.max(minRows, props.maxRows ?? 4);
  const mark = useFieldMark(props.label, props.alsoNamed);
  return (
    <IonTextarea
      ref={mark.ref as React.Ref<HTMLIonTextareaElement>}
      className={`orv-form-field orv-multiline${mark.className}`}
      errorText={mark.errorText}
      style={{ '--orv-max-rows': maxRows } as React.CSSProperties}
      fill="outline"
      label={props.label}
      labelPlacement="floating"
      value={props.value}
      rows={minRows}
      autoGrow
      disabled={props.disabled}
      onIonInput={(e) => {
        mark.changed();
        props.onChange(String(e.detail.value ?? ''));
      }}
    />
  );
}

/** Two fields side by side, of equal width. */
export function FieldRow({ children }: { children: ReactNode }) {
  return <div className="orv-form-row">{children}</div>;
}

function openOnKey(open: () => void) {
  return (e: KeyboardEvent) => {
    if (e.key === 'Enter' || e.key === ' ') {
      e.preventDefault();
      open();
    }
  };
}

/** The read-only outlined box that date and time fields show; tapping it opens the picker. */
function PickerBox(props: {
  label: string;
  text: string | null;
  icon: string;
  onOpen: () => void;
  clear?: () => void;
  mark: FieldMark;
}) {
  const { label, text, onOpen, clear, mark } = props;
  return (
    <IonInput
      ref={mark.ref as React.Ref<HTMLIonInputElement>}
      className={`orv-form-field orv-picker-box${text === null ? ' orv-unset' : ''}${mark.className}`}
      errorText={mark.errorText}
      fill="outline"
      label={label}
      labelPlacement="floating"
      readonly
      value={text ?? 'Not selected'}
      aria-haspopup="dialog"
      onClick={onOpen}
      onKeyDown={openOnKey(onOpen)}
    >
      {clear && (
        <IonButton
          slot="end"
          fill="clear"
          size="small"
          className="orv-picker-clear"
          aria-label={`Clear ${label}`}
          title={`Clear ${label}`}
          onClick={(e) => {
            e.stopPropagation();
            clear();
          }}
        >
          <IonIcon slot="icon-only" icon={closeCircle} aria-hidden="true" />
        </IonButton>
      )}
      <IonIcon slot="end" className="orv-picker-icon" icon={props.icon} aria-hidden="true" />
    </IonInput>
  );
}

/** The navy/gold picker dialog: OK reports the wheel's value, Cancel and the backdrop change nothing. */
function PickerDialog(props: {
  title: string;
  open: boolean;
  onClose: () => void;
  children: ReactNode;
  onConfirm: () => void;
}) {
  return (
    <IonModal
      className="orv-picker-dialog"
      isOpen={props.open}
      onDidDismiss={props.onClose}
      aria-label={props.title}
    >
      <div className="orv-picker-body">
        {props.children}
        <div className="orv-picker-actions">
          <IonButton fill="clear" onClick={props.onClose}>
            Cancel
          </IonButton>
          <IonButton
            fill="clear"
            onClick={() => {
              props.onConfirm();
              props.onClose();
            }}
          >
            OK
          </IonButton>
        </div>
      </div>
    </IonModal>
  );
}

/** A date field ("yyyy-MM-dd" or "Not selected"); dates from 1 Jan 2020 to 1 Jan 2035. */
export function DatePickerField(props: {
  label: string;
  value: Date | null;
  onChange: (date: Date | null) => void;
  clearable?: boolean;
}) {
  const { label, value } = props;
  const mark = useFieldMark(label);
  const onChange = (date: Date | null) => {
    mark.changed();
    props.onChange(date);
  };
  const [draft, setDraft] = useState<string | null>(null);
  const open = () => setDraft(dateValue(value ?? new Date()));
  return (
    <>
      <PickerBox
        label={label}
        text={value ? dateValue(value) : null}
        icon={calendarOutline}
        onOpen={open}
        clear={props.clearable && value ? () => onChange(null) : undefined}
        mark={mark}
      />
      <PickerDialog
        title="Choose date"
        open={draft !== null}
        onClose={() => setDraft(null)}
        onConfirm={() => {
          const date = parseDateValue(draft);
          if (date) onChange(date);
        }}
      >
        <IonDatetime
          className="orv-picker"
          presentation="date"
          locale="en-US"
          color="primary"
          min={EARLIEST_DATE}
          max={LATEST_DATE}
          value={draft ?? undefined}
          onIonChange={(e) => {
            if (typeof e.detail.value === 'string') setDraft(e.detail.value.slice(0, 10));
          }}
        />
      </PickerDialog>
    </>
  );
}

/** A time field shown in the device's 12/24-hour convention; send it with `timeValue`. No clear button. */
export function TimePickerField(props: {
  label: string;
  value: TimeOfDay | null;
  onChange: (time: TimeOfDay | null) => void;
}) {
  const { label, value } = props;
  const mark = useFieldMark(label);
  const onChange = (time: TimeOfDay | null) => {
    mark.changed();
    props.onChange(time);
  };
  const [draft, setDraft] = useState<TimeOfDay | null>(null);
  const hourCycle = deviceHourCycle();
  const open = () => {
    const now = new Date();
    setDraft(value ?? { hour: now.getHours(), minute: now.getMinutes() });
  };
  return (
    <>
      <PickerBox
        label={label}
        text={value ? displayTime(value, hourCycle) : null}
        icon={timeOutline}
        onOpen={open}
        mark={mark}
      />
      <PickerDialog
        title="Choose time"
        open={draft !== null}
        onClose={() => setDraft(null)}
        onConfirm={() => {
          if (draft) onChange(draft);
        }}
      >
        <div className="orv-time-wheels">
          <IonDatetime
            className="orv-picker"
            presentation="time"
            locale="en-US"
            color="primary"
            hourCycle={hourCycle}
            value={draft ? `${dateValue(new Date())}T${timeValue(draft.hour, draft.minute)}` : undefined}
            onIonChange={(e) => {
              const time = typeof e.detail.value === 'string' ? parseTimeText(e.detail.value) : null;
              if (time) setDraft(time);
            }}
          />
        </div>
      </PickerDialog>
    </>
  );
}

/**
 * The forms' lookups pattern: GET "/lookups" once when the form opens, the loading placeholder
 * while it is pending, the error block whose retry asks again, then the form drawn from the answer.
 * With no network the lists last kept on the device stand in, under one quiet line saying so.
 */
export function LookupsGate(props: { api: ApiClient; children: (lookups: Lookups) => ReactNode }) {
  const { api } = props;
  const lookups = useRequest(() =>
    api.lookups().then(({ answer, keptAt }) => ({ answer: readLookups(answer), keptAt })),
  );
  return (
    <RequestBody request={lookups}>
      {({ answer, keptAt }) => (
        <>
          {keptAt && (
            <p className="orv-kept-lists" role="note">
              {keptListsLine(keptAt)}
            </p>
          )}
          {props.children(answer)}
        </>
      )}
    </RequestBody>
  );
}

/** "Offline — lists from 2:05 PM" (with the date when they are older than today). */
function keptListsLine(keptAt: Date, now = new Date()): string {
  const time = displayTime({ hour: keptAt.getHours(), minute: keptAt.getMinutes() });
  const day = dateValue(keptAt) === dateValue(now) ? '' : `${dateValue(keptAt)} `;
  return `Offline — lists from ${day}${time}`;
}
