// The four kinds of field record: table, reference key, decimal columns and who may file each.
import type { Capability } from './user';

export type FieldKind = 'hse' | 'equipment' | 'fuel' | 'production';

export const KINDS: Record<
  FieldKind,
  {
    table: string;
    ref: string;
    prefix: string;
    date: string;
    reals: string[];
    capability: Capability;
    label: string;
  }
> = {
  hse: {
    table: 'hse_records',
    ref: 'hse_ref_no',
    prefix: 'HSE',
    date: 'record_date',
    reals: ['latitude', 'longitude'],
    capability: 'hse_field',
    label: 'HSE Record',
  },
  equipment: {
    table: 'equipment_inspections',
    ref: 'inspection_ref_no',
    prefix: 'INS',
    date: 'inspection_date',
    reals: ['latitude', 'longitude'],
    capability: 'equipment_fuel',
    label: 'Equipment Inspection',
  },
  fuel: {
    table: 'fuel_logs',
    ref: 'fuel_ref_no',
    prefix: 'FUEL',
    date: 'fuel_date',
    reals: ['latitude', 'longitude', 'litres', 'unit_cost', 'total_cost'],
    capability: 'equipment_fuel',
    label: 'Fuel Log',
  },
  production: {
    table: 'production_reports',
    ref: 'production_ref_no',
    prefix: 'PRD',
    date: 'production_date',
    reals: ['latitude', 'longitude', 'ore_tonnes', 'waste_tonnes', 'grade'],
    capability: 'production_reporting',
    label: 'Production Report',
  },
};

export const FIELD_KINDS = Object.keys(KINDS) as FieldKind[];
