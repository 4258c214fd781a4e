// The fields of each kind of field record, between the shared site and the shared position: one
// component per kind, its choice lists from the kind table.

import type { JSX } from 'react';
import type { FieldKind } from '../../domain/codes';
import { type FieldEntries, type KindChoices, RECORD_KINDS } from '../../domain/erp/fieldRecords';
/** The lookup lists of the form, as the lookups gate hands them over. */
import type { Lookups } from '../../domain/erp/lookups';
import {
  ChoiceField,
  FieldRow,
  LookupDropdown,
  MultilineField,
  NumberField,
  TextField,
} from '../../ui/fields';

/**
 * Entries are owned by the form and only passed through here; these components keep no state of
 * their own, so switching a field's place or label does not affect what is stored.
 */
export interface KindFieldsProps {
  entries: FieldEntries;
  /**
   * Called in two steps: set('litres') returns the change handler for that one entry, typed to the
   * value the entry holds.
   */
  set: <K extends keyof FieldEntries>(key: K) => (value: FieldEntries[K]) => void;
  lookups: Lookups;
}

/**
 * Limits LongText to the entries that have a size in LONG_ROWS; adding a name here requires a size
 * there too.
 */
type LongEntry = 'descriptionText' | 'followUpText';
/**
 * Each pair is the minimum and then the maximum number of rows.
 */
const LONG_ROWS: Record<LongEntry, [number, number]> = { descriptionText: [3, 5], followUpText: [2, 4] };

/**
 * A null from the field is dropped, so the entry keeps its last code and a choice cannot be
 * cleared once made.
 */
function Choice(props: { list: KindChoices; value: string; onChange: (code: string) => void }) {
  const { list, onChange } = props;
  return (
    <ChoiceField
      label={list.label}
      value={props.value}
      choices={list.choices}
      onChange={(code) => code !== null && onChange(code)}
    />
  );
}

/**
 * Shared by the inspection and fuel forms, which both store the selection in assetId.
 */
function AssetField({ entries, set, lookups }: KindFieldsProps) {
  return (
    <LookupDropdown
      label="Asset / Equipment"
      rows={lookups.assets}
      selectedId={entries.assetId}
      onChange={set('assetId')}
    />
  );
}

/** The kind's description (3 lines growing to 5) or its follow-up (2 growing to 4). */
function LongText(props: Pick<KindFieldsProps, 'entries' | 'set'> & { entry: LongEntry; label: string }) {
  const { entry } = props;
  const [minRows, maxRows] = LONG_ROWS[entry];
  // Value and handler are built from the same entry name, so the field cannot show one entry and
  // write to another.
  const text = { value: props.entries[entry], onChange: props.set(entry) };
  return <MultilineField label={props.label} {...text} minRows={minRows} maxRows={maxRows} />;
}

/**
 * Used for the description in the HSE, inspection and fuel forms; production words its own labels.
 */
const NOTES = 'Description / Checklist Notes / Purpose';
/**
 * Label of the follow-up text in the HSE and inspection forms.
 */
const ACTION = 'Corrective Action / Maintenance Required';

/**
 * The entry names are shared between kinds, and each form gives them its own meaning: mainText is
 * the title here, the defects in an inspection and the supplier in a fuel log. Changing the type
 * of such an entry therefore affects all of these forms.
 */
function HseFields(props: KindFieldsProps) {
  const { entries, set } = props;
  // The labels and choices come from the kind table, so a change to the lists there shows here
  // without touching this component.
  const { recordType, rating } = RECORD_KINDS.hse;
  return (
    <>
      <LookupDropdown
        label="Department"
        rows={props.lookups.departments}
        selectedId={entries.departmentId}
        onChange={set('departmentId')}
      />
      <Choice list={recordType} value={entries.recordType} onChange={set('recordType')} />
      <Choice list={rating} value={entries.rating} onChange={set('rating')} />
      <TextField label="Title" value={entries.mainText} onChange={set('mainText')} />
      <LongText entry="descriptionText" label={NOTES} {...props} />
      <LongText entry="followUpText" label={ACTION} {...props} />
    </>
  );
}

/**
 * Uses the same recordType and rating entries as the HSE form but takes their lists from the
 * equipment kind, so the codes offered can differ.
 */
function InspectionFields(props: KindFieldsProps) {
  const { entries, set } = props;
  const { recordType, rating } = RECORD_KINDS.equipment;
  return (
    <>
      <AssetField {...props} />
      <Choice list={recordType} value={entries.recordType} onChange={set('recordType')} />
      <Choice list={rating} value={entries.rating} onChange={set('rating')} />
      <TextField label="Defects Found" value={entries.mainText} onChange={set('mainText')} />
      <NumberField
        label="Meter / Hours Reading"
        value={entries.meterReading}
        onChange={set('meterReading')}
      />
      <LongText entry="descriptionText" label={NOTES} {...props} />
      <LongText entry="followUpText" label={ACTION} {...props} />
    </>
  );
}

/** No follow-up: a fuel log sends none, so it offers no field to type one into. */
function FuelFields(props: KindFieldsProps) {
  // Reads nothing from the kind table, since this form offers neither a record type nor a rating
  // to choose.
  const { entries, set } = props;
  return (
    <>
      <AssetField {...props} />
      <TextField label="Supplier / Station" value={entries.mainText} onChange={set('mainText')} />
      <FieldRow>
        <NumberField label="Litres" value={entries.litres} onChange={set('litres')} decimal />
        <NumberField label="Unit Cost" value={entries.unitCost} onChange={set('unitCost')} decimal />
      </FieldRow>
      <NumberField label="Odometer / Hours" value={entries.odometer} onChange={set('odometer')} />
      <LongText entry="descriptionText" label={NOTES} {...props} />
    </>
  );
}

/** The main text is the truck loads, a whole number. */
function ProductionFields(props: KindFieldsProps) {
  const { entries, set } = props;
  // Only the record type is taken from the table; this form has no rating field.
  const { recordType } = RECORD_KINDS.production;
  return (
    <>
      <Choice list={recordType} value={entries.recordType} onChange={set('recordType')} />
      <NumberField label="Truck Loads" value={entries.mainText} onChange={set('mainText')} />
      <FieldRow>
        <NumberField label="Ore Tonnes" value={entries.oreTonnes} onChange={set('oreTonnes')} decimal />
        <NumberField label="Waste Tonnes" value={entries.wasteTonnes} onChange={set('wasteTonnes')} decimal />
      </FieldRow>
      <NumberField label="Grade" value={entries.grade} onChange={set('grade')} decimal />
      <LongText entry="descriptionText" label="Activity Summary" {...props} />
      <LongText entry="followUpText" label="Constraints / Challenges" {...props} />
    </>
  );
}

/**
 * The Record type demands a component for each FieldKind, so a new kind does not compile until it
 * has one here. The components are defined once at module level, which lets React keep the same
 * fields mounted, with their focus, while the form redraws on each keystroke.
 */
export const KIND_FIELDS: Record<FieldKind, (props: KindFieldsProps) => JSX.Element> = {
  hse: HseFields,
  equipment: InspectionFields,
  fuel: FuelFields,
  production: ProductionFields,
};
