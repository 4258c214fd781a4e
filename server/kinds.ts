// The four kinds of field record: table, reference key and who may file each.
import type { FieldKind } from '../src/domain/codes';
import type { Capability } from './user';

export type { FieldKind };

export const KINDS: Record<
  FieldKind,
  {
    table: string;
    ref: string;
    prefix: string;
    date: string;
    capability: Capability;
    label: string;
  }
> = {
  hse: {
    table: 'hse_records',
    ref: 'hse_ref_no',
    prefix: 'HSE',
    date: 'record_date',
    capability: 'hse_field',
    label: 'HSE Record',
  },
  equipment: {
    table: 'equipment_inspections',
    ref: 'inspection_ref_no',
    prefix: 'INS',
    date: 'inspection_date',
    capability: 'equipment_fuel',
    label: 'Equipment Inspection',
  },
  fuel: {
    table: 'fuel_logs',
    ref: 'fuel_ref_no',
    prefix: 'FUEL',
    date: 'fuel_date',
    capability: 'equipment_fuel',
    label: 'Fuel Log',
  },
  production: {
    table: 'production_reports',
    ref: 'production_ref_no',
    prefix: 'PRD',
    date: 'production_date',
    capability: 'production_reporting',
    label: 'Production Report',
  },
};

export const FIELD_KINDS = Object.keys(KINDS) as FieldKind[];
