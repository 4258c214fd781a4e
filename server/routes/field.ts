import type { FastifyInstance } from 'fastify';
import { real } from '../../src/api/json';
import * as domain from '../../src/domain/codes';
import { codesOf } from '../../src/domain/codes';
import type { FieldLocationsAnswer, FieldLocationWire } from '../../src/domain/erp/fieldLocations';
import type { FieldOperationsAnswer, MobileDocumentWire } from '../../src/domain/erp/fieldOperations';
import type { FieldRecordSaved, FieldRecordWires } from '../../src/domain/erp/fieldRecords';
import { type Ctx, userOf } from '../context';
import { all, type Db, one, type Row, run } from '../db';
import { audit, notifyHolders } from '../events';
import { BodyReader, unprocessable } from '../http';
import { type FieldKind, KINDS } from '../kinds';
import { requireSite, siteScope, siteTotal } from '../sites';
import { requireCapability, type SessionUser } from '../user';
import { addDays, type Columns, localDate, localDateTime, refNo, round2, wireRecord } from '../wire';
import { decidableApprovals, pendingCount } from './approvals';
import { attachmentsByRef } from './attachments';
import { mustExist } from './lookups';
import { SHIFTS } from './plans';

export const HSE_TYPES = codesOf(domain.HSE_TYPES);
export const SEVERITIES = codesOf(domain.SEVERITIES);
export const INSPECTION_TYPES = codesOf(domain.INSPECTION_TYPES);
export const CONDITIONS = codesOf(domain.CONDITIONS);

const SELECT: Record<FieldKind, string> = {
  hse: `SELECT r.id, r.hse_ref_no, r.record_type, r.record_date, r.site_id, s.site_name, r.department_id,
      d.department_name, r.severity, r.title, r.description, r.corrective_action, r.latitude, r.longitude,
      r.attachment_notes, r.status, u.full_name AS created_by_name, r.created_at
    FROM hse_records r LEFT JOIN sites s ON s.id = r.site_id LEFT JOIN departments d ON d.id = r.department_id
    LEFT JOIN users u ON u.id = r.created_by`,
  equipment: `SELECT r.id, r.inspection_ref_no, r.inspection_date, r.asset_id, a.asset_code, a.asset_name, r.site_id,
      s.site_name, r.inspection_type, r.condition_status, r.meter_reading, r.checklist_notes, r.defects_found,
      r.maintenance_required, r.latitude, r.longitude, r.attachment_notes, u.full_name AS created_by_name, r.created_at
    FROM equipment_inspections r LEFT JOIN fixed_assets a ON a.id = r.asset_id LEFT JOIN sites s ON s.id = r.site_id
    LEFT JOIN users u ON u.id = r.created_by`,
  fuel: `SELECT r.id, r.fuel_ref_no, r.fuel_date, r.asset_id, a.asset_code, a.asset_name, r.site_id, s.site_name,
      r.litres, r.unit_cost, r.total_cost, r.odometer_or_hours, r.supplier_or_station, r.purpose, r.receipt_notes,
      r.latitude, r.longitude, u.full_name AS created_by_name, r.created_at
    FROM fuel_logs r LEFT JOIN fixed_assets a ON a.id = r.asset_id LEFT JOIN sites s ON s.id = r.site_id
    LEFT JOIN users u ON u.id = r.created_by`,
  production: `SELECT r.id, r.production_ref_no, r.production_date, r.site_id, s.site_name, r.shift, r.ore_tonnes,
      r.waste_tonnes, r.grade, r.truck_loads, r.activity_summary, r.constraints, r.latitude, r.longitude,
      r.attachment_notes, u.full_name AS created_by_name, r.created_at
    FROM production_reports r LEFT JOIN sites s ON s.id = r.site_id LEFT JOIN users u ON u.id = r.created_by`,
};

/** Each kind's columns, in the order of its SELECT; the evidence is added after them. */
const RECORD_COLUMNS: { [K in FieldKind]: Columns<Omit<FieldRecordWires[K], 'attachments'>> } = {
  hse: {
    id: 'value',
    hse_ref_no: 'value',
    record_type: 'value',
    record_date: 'value',
    site_id: 'value',
    site_name: 'value',
    department_id: 'value',
    department_name: 'value',
    severity: 'value',
    title: 'value',
    description: 'value',
    corrective_action: 'value',
    latitude: 'real',
    longitude: 'real',
    attachment_notes: 'value',
    status: 'value',
    created_by_name: 'value',
    created_at: 'value',
  },
  equipment: {
    id: 'value',
    inspection_ref_no: 'value',
    inspection_date: 'value',
    asset_id: 'value',
    asset_code: 'value',
    asset_name: 'value',
    site_id: 'value',
    site_name: 'value',
    inspection_type: 'value',
    condition_status: 'value',
    meter_reading: 'value',
    checklist_notes: 'value',
    defects_found: 'value',
    maintenance_required: 'value',
    latitude: 'real',
    longitude: 'real',
    attachment_notes: 'value',
    created_by_name: 'value',
    created_at: 'value',
  },
  fuel: {
    id: 'value',
    fuel_ref_no: 'value',
    fuel_date: 'value',
    asset_id: 'value',
    asset_code: 'value',
    asset_name: 'value',
    site_id: 'value',
    site_name: 'value',
    litres: 'real',
    unit_cost: 'real',
    total_cost: 'real',
    odometer_or_hours: 'value',
    supplier_or_station: 'value',
    purpose: 'value',
    receipt_notes: 'value',
    latitude: 'real',
    longitude: 'real',
    created_by_name: 'value',
    created_at: 'value',
  },
  production: {
    id: 'value',
    production_ref_no: 'value',
    production_date: 'value',
    site_id: 'value',
    site_name: 'value',
    shift: 'value',
    ore_tonnes: 'real',
    waste_tonnes: 'real',
    grade: 'real',
    truck_loads: 'value',
    activity_summary: 'value',
    constraints: 'value',
    latitude: 'real',
    longitude: 'real',
    attachment_notes: 'value',
    created_by_name: 'value',
    created_at: 'value',
  },
};

function withAttachments<K extends FieldKind>(db: Db, kind: K, rows: Row[]): FieldRecordWires[K][] {
  const { ref } = KINDS[kind];
  const files = attachmentsByRef(
    db,
    kind,
    rows.map((r) => String(r[ref])),
  );
  return rows.map(
    (r) =>
      // The kind's columns and its evidence are the whole wire record; the kind only picks the table.
      ({
        ...wireRecord(r, RECORD_COLUMNS[kind]),
        attachments: files.get(String(r[ref])) ?? [],
      }) as FieldRecordWires[K],
  );
}

export function latestRecords<K extends FieldKind>(
  db: Db,
  user: SessionUser,
  kind: K,
  limit: number,
): FieldRecordWires[K][] {
  const scope = siteScope(user, 'r.site_id');
  const rows = all(
    db,
    `${SELECT[kind]} WHERE ${scope.sql} ORDER BY r.created_at DESC, r.id DESC LIMIT ?`,
    ...scope.params,
    limit,
  );
  return withAttachments(db, kind, rows);
}

export function recordByRef<K extends FieldKind>(
  db: Db,
  kind: K,
  ref: string,
): FieldRecordWires[K] | undefined {
  const row = one(db, `${SELECT[kind]} WHERE r.${KINDS[kind].ref} = ?`, ref);
  return row ? withAttachments(db, kind, [row])[0] : undefined;
}

function coordinates(body: BodyReader) {
  return {
    latitude: body.number('latitude', 'Latitude', { min: -90, max: 90 }),
    longitude: body.number('longitude', 'Longitude', { min: -180, max: 180 }),
  };
}

/** Checks a create body of one kind and returns the columns to store. */
function readRecord(db: Db, kind: FieldKind, body: BodyReader, today: string): Record<string, unknown> {
  const long = { max: 5000 };
  switch (kind) {
    case 'hse':
      return {
        record_type: body.choice('record_type', 'HSE type', HSE_TYPES, 'inspection'),
        record_date: body.date('record_date', 'Record date', today),
        site_id: mustExist(db, 'site', body.id('site_id', 'Site')),
        department_id: mustExist(db, 'department', body.id('department_id', 'Department')),
        severity: body.choice('severity', 'Severity', SEVERITIES, 'low'),
        title: body.text('title', 'HSE title', { required: true, max: 200 }),
        description: body.textOrEmpty('description', 'Description', long),
        corrective_action: body.textOrEmpty('corrective_action', 'Corrective action', long),
        ...coordinates(body),
        attachment_notes: body.textOrEmpty('attachment_notes', 'Attachment notes', long),
      };
    case 'equipment':
      return {
        inspection_date: body.date('inspection_date', 'Inspection date', today),
        asset_id: mustExist(db, 'asset', body.id('asset_id', 'Asset')),
        site_id: mustExist(db, 'site', body.id('site_id', 'Site')),
        inspection_type: body.choice('inspection_type', 'Inspection type', INSPECTION_TYPES, 'pre_start'),
        condition_status: body.choice('condition_status', 'Condition', CONDITIONS, 'serviceable'),
        meter_reading: body.whole('meter_reading', 'Meter / hours reading', { min: 0, max: 100_000_000 }),
        checklist_notes: body.textOrEmpty('checklist_notes', 'Checklist notes', long),
        defects_found: body.textOrEmpty('defects_found', 'Defects found', long),
        maintenance_required: body.textOrEmpty('maintenance_required', 'Maintenance required', long),
        ...coordinates(body),
        attachment_notes: body.textOrEmpty('attachment_notes', 'Attachment notes', long),
      };
    case 'fuel': {
      const litres = body.requiredNumber('litres', 'Fuel litres', { above: 0, max: 1_000_000 });
      const unitCost = body.number('unit_cost', 'Unit cost', { min: 0, max: 1_000_000 }) ?? 0;
      return {
        fuel_date: body.date('fuel_date', 'Fuel date', today),
        asset_id: mustExist(db, 'asset', body.id('asset_id', 'Asset')),
        site_id: mustExist(db, 'site', body.id('site_id', 'Site')),
        litres,
        unit_cost: unitCost,
        total_cost: round2(litres * unitCost),
        odometer_or_hours: body.whole('odometer_or_hours', 'Odometer / hours', { min: 0, max: 100_000_000 }),
        supplier_or_station: body.textOrEmpty('supplier_or_station', 'Supplier / station', { max: 200 }),
        purpose: body.textOrEmpty('purpose', 'Purpose', long),
        receipt_notes: body.textOrEmpty('receipt_notes', 'Receipt notes', long),
        ...coordinates(body),
      };
    }
    case 'production': {
      const ore = body.number('ore_tonnes', 'Ore tonnes', { min: 0, max: 10_000_000 }) ?? 0;
      const loads = body.whole('truck_loads', 'Truck loads', { min: 0, max: 100_000 }) ?? 0;
      if (!(ore > 0) && loads < 1) throw unprocessable('Enter ore tonnes or truck loads.');
      return {
        production_date: body.date('production_date', 'Production date', today),
        site_id: mustExist(db, 'site', body.id('site_id', 'Site')),
        shift: body.choice('shift', 'Shift', SHIFTS, 'day'),
        ore_tonnes: ore,
        waste_tonnes: body.number('waste_tonnes', 'Waste tonnes', { min: 0, max: 10_000_000 }) ?? 0,
        grade: body.number('grade', 'Grade', { min: 0, max: 1_000_000 }),
        truck_loads: loads,
        activity_summary: body.textOrEmpty('activity_summary', 'Activity summary', long),
        constraints: body.textOrEmpty('constraints', 'Constraints', long),
        ...coordinates(body),
        attachment_notes: body.textOrEmpty('attachment_notes', 'Attachment notes', long),
      };
    }
  }
}

/** Inserts one field record with its reference, audit entry and any alert it raises. */
export function insertRecord(
  db: Db,
  kind: FieldKind,
  values: Record<string, unknown>,
  user: SessionUser | null,
  now: Date,
): string {
  const { table, ref, prefix, date, label } = KINDS[kind];
  return db.transaction(() => {
    const columns = Object.keys(values);
    const result = run(
      db,
      `INSERT INTO ${table} (${columns.join(', ')}, created_by, created_at) VALUES (${columns.map(() => '?').join(', ')}, ?, ?)`,
      ...Object.values(values),
      user?.id ?? null,
      localDateTime(now),
    );
    const reference = refNo(prefix, String(values[date]), result.lastInsertRowid);
    run(db, `UPDATE ${table} SET ${ref} = ? WHERE id = ?`, reference, result.lastInsertRowid);
    if (user) {
      audit(
        db,
        user,
        now,
        { site: (values.site_id as number | null) ?? null },
        `submit_${label.toLowerCase().replace(/ /g, '_')}`,
        kind,
        reference,
      );
      raiseAlerts(db, kind, values, reference, user, now);
    }
    return reference;
  })();
}

function raiseAlerts(
  db: Db,
  kind: FieldKind,
  values: Record<string, unknown>,
  reference: string,
  user: SessionUser,
  now: Date,
): void {
  if (kind === 'hse' && (values.severity === 'high' || values.severity === 'critical'))
    notifyHolders(db, ['monitoring', 'hse_field'], user, now, {
      title: `${values.severity === 'critical' ? 'Critical' : 'High'} severity HSE report`,
      message: `${reference} ${values.title} reported by ${user.full_name}.`,
      module_name: 'HSE',
      priority: values.severity === 'critical' ? 'critical' : 'high',
      related: { type: 'hse_record', ref: reference },
    });
  if (
    kind === 'equipment' &&
    (values.condition_status === 'unsafe' || values.condition_status === 'requires_maintenance')
  ) {
    // An unsafe or failing machine leaves service until maintenance clears it.
    if (values.asset_id !== null)
      run(
        db,
        "UPDATE fixed_assets SET asset_status = 'maintenance' WHERE id = ? AND asset_status = 'active'",
        values.asset_id,
      );
    notifyHolders(db, ['equipment_fuel', 'monitoring'], user, now, {
      title:
        values.condition_status === 'unsafe' ? 'Equipment stopped: unsafe' : 'Equipment needs maintenance',
      message: `${reference} filed by ${user.full_name}.`,
      module_name: 'Equipment',
      priority: values.condition_status === 'unsafe' ? 'critical' : 'high',
      related: { type: 'equipment_inspection', ref: reference },
    });
  }
}

const DOCUMENT_COLUMNS: Columns<MobileDocumentWire> = {
  id: 'value',
  title: 'value',
  document_type: 'value',
  description: 'value',
  file_url: 'value',
  created_at: 'value',
};

const LOCATION_COLUMNS: Columns<FieldLocationWire> = {
  type: 'value',
  ref_no: 'value',
  title: 'value',
  site_name: 'value',
  record_date: 'value',
  latitude: 'real',
  longitude: 'real',
};

const ENDPOINTS: Array<[string, FieldKind, string]> = [
  ['/hse-records', 'hse', 'file HSE records'],
  ['/equipment-inspections', 'equipment', 'file equipment inspections'],
  ['/fuel-logs', 'fuel', 'file fuel logs'],
  ['/production-reports', 'production', 'file production reports'],
];

function fieldSummary(db: Db, user: SessionUser, now: Date): FieldOperationsAnswer['summary'] {
  const weekAgo = localDate(addDays(now, -6));
  const total = (select: string, table: string, where: string | null = null, ...params: unknown[]) =>
    siteTotal(db, user, select, table, where, ...params);
  return {
    safety_records: total('COUNT(*)', 'hse_records'),
    open_hse_issues: total('COUNT(*)', 'hse_records', "status = 'open'"),
    equipment_checks: total('COUNT(*)', 'equipment_inspections'),
    fuel_litres_7d: real(round2(total('SUM(litres)', 'fuel_logs', 'fuel_date >= ?', weekAgo))),
    ore_tonnes_7d: real(
      round2(total('SUM(ore_tonnes)', 'production_reports', 'production_date >= ?', weekAgo)),
    ),
    pending_approvals: pendingCount(db, user),
  };
}

export function registerField(api: FastifyInstance, ctx: Ctx): void {
  api.get('/field-operations', async (request) => {
    const user = userOf(request);
    requireCapability(user, 'open field operations', 'field_operations');
    return {
      summary: fieldSummary(ctx.db, user, ctx.now()),
      hse_records: latestRecords(ctx.db, user, 'hse', 10),
      equipment_inspections: latestRecords(ctx.db, user, 'equipment', 10),
      fuel_logs: latestRecords(ctx.db, user, 'fuel', 10),
      production_reports: latestRecords(ctx.db, user, 'production', 10),
      pending_approvals: decidableApprovals(ctx.db, user),
      documents: all(
        ctx.db,
        `SELECT id, title, document_type, description, file_url, created_at FROM mobile_documents
          WHERE is_published = 1 ORDER BY created_at DESC, id DESC`,
      ).map((r) => wireRecord(r, DOCUMENT_COLUMNS)),
    } satisfies FieldOperationsAnswer;
  });

  for (const [path, kind, what] of ENDPOINTS) {
    api.post(path, async (request, reply) => {
      const user = userOf(request);
      requireCapability(user, what, KINDS[kind].capability);
      const now = ctx.now();
      const values = readRecord(ctx.db, kind, BodyReader.of(request.body), localDate(now));
      requireSite(ctx.db, user, values.site_id as number | null);
      const reference = insertRecord(ctx.db, kind, values, user, now);
      reply.code(201);
      return {
        message: `${KINDS[kind].label} ${reference} saved.`,
        data: recordByRef(ctx.db, kind, reference) ?? null,
      } satisfies FieldRecordSaved;
    });
  }

  api.get('/field-locations', async (request) => {
    const user = userOf(request);
    requireCapability(user, 'open field locations', 'field_operations');
    const scope = siteScope(user, 'r.site_id');
    const located = (kind: FieldKind, title: string, site = 's.site_name') => {
      const { table, ref, date, label } = KINDS[kind];
      return `SELECT '${label}' AS type, r.${ref} AS ref_no, ${title} AS title, ${site} AS site_name,
          r.${date} AS record_date, r.latitude, r.longitude, r.created_at, r.id
        FROM ${table} r LEFT JOIN sites s ON s.id = r.site_id
        ${kind === 'equipment' || kind === 'fuel' ? 'LEFT JOIN fixed_assets a ON a.id = r.asset_id' : ''}
        WHERE r.latitude IS NOT NULL AND r.longitude IS NOT NULL AND ${scope.sql}`;
    };
    const parts = [
      located('hse', 'r.title'),
      located('equipment', "COALESCE(a.asset_name, 'Equipment Inspection')"),
      located('fuel', "COALESCE(a.asset_name, NULLIF(r.supplier_or_station, ''), 'Fuel Log')"),
      located('production', "'Production, ' || REPLACE(r.shift, '_', ' ') || ' shift'"),
    ];
    const sql = parts.join(' UNION ALL ');
    const params = parts.flatMap(() => scope.params);
    const rows = all(ctx.db, `SELECT * FROM (${sql}) ORDER BY created_at DESC, id DESC LIMIT 100`, ...params);
    // created_at and id only order the union: ids repeat across kinds, so a location carries none.
    return { locations: rows.map((r) => wireRecord(r, LOCATION_COLUMNS)) } satisfies FieldLocationsAnswer;
  });
}
