// Demo data for an empty database. Dates are relative to the day of seeding, so that "today"
// always has an open attendance session, fresh field records and pending approvals.
import { fileURLToPath } from 'node:url';
import { hashPassword, verifyPassword } from './auth';
import { all, type Db, one, run } from './db';
import type { FieldKind } from './kinds';
import { KINDS } from './kinds';
import { storeSampleFile } from './routes/attachments';
import {
  ASSETS,
  ASSIGNMENTS,
  AUDIT,
  BRANCHES,
  CATEGORIES,
  DECISIONS,
  DEMO_ACCOUNTS,
  DEPARTMENTS,
  DOCUMENTS,
  type Evidence,
  FIRST_NAMES,
  FUEL,
  type Gps,
  HSE,
  INSPECTIONS,
  JOBS,
  LAST_NAMES,
  NOTIFICATIONS,
  PLANS,
  PRODUCTION,
  PURCHASE_ORDERS,
  PURCHASE_REQUESTS,
  SITES,
  STAFF_PER_SITE,
  type Username,
} from './seed-data';
import { backfillSubjects } from './subjects';
import { addDays, localDate, localDateTime, refNo, round2 } from './wire';

export { DEMO_ACCOUNTS };

const MEDIA = {
  photo: fileURLToPath(new URL('./seed-media/sample-bench.jpg', import.meta.url)),
  video: fileURLToPath(new URL('./seed-media/sample-haul.mp4', import.meta.url)),
};
const FINGER = 'Confirmed by staff finger touch on Site Manager tablet.';
const MANUAL = 'Marked manually by Site Manager.';

/** Inserts one row; table and column names come from this file only. */
function insert(db: Db, table: string, row: Record<string, unknown>): number {
  const columns = Object.keys(row);
  const result = run(
    db,
    `INSERT INTO ${table} (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`,
    ...Object.values(row),
  );
  return Number(result.lastInsertRowid);
}

/** Inserts a record and gives it its reference number, e.g. PLN-2026-0007. */
function insertWithRef(
  db: Db,
  table: string,
  refColumn: string,
  prefix: string,
  date: string,
  row: Record<string, unknown>,
) {
  const id = insert(db, table, row);
  const ref = refNo(prefix, date, id);
  run(db, `UPDATE ${table} SET ${refColumn} = ? WHERE id = ?`, ref, id);
  return { id, ref };
}

/** Passwords of the demo accounts follow the setting, also on a database seeded earlier. */
export async function ensureDemoPasswords(db: Db, password: string): Promise<void> {
  const users = all<{ id: number; password_hash: string }>(db, 'SELECT id, password_hash FROM users');
  await Promise.all(
    users.map(async (u) => {
      if (await verifyPassword(password, u.password_hash)) return;
      run(db, 'UPDATE users SET password_hash = ? WHERE id = ?', await hashPassword(password), u.id);
    }),
  );
}

/** Demo accounts of a database seeded before accounts had sites get their demo sites. */
export function ensureDemoSites(db: Db): void {
  const siteIds = all<{ id: number }>(db, 'SELECT id FROM sites ORDER BY id').map((s) => s.id);
  db.transaction(() => {
    for (const a of DEMO_ACCOUNTS) {
      if (a.sites === 'all') continue;
      const userId = one<{ id: number }>(
        db,
        'SELECT u.id FROM users u WHERE u.username = ? AND NOT EXISTS (SELECT 1 FROM user_sites s WHERE s.user_id = u.id)',
        a.username,
      )?.id;
      if (userId === undefined) continue;
      for (const site of a.sites)
        if (siteIds[site] !== undefined)
          run(db, 'INSERT INTO user_sites (user_id, site_id) VALUES (?, ?)', userId, siteIds[site]);
    }
  })();
}

export function seed(db: Db, filesDir: string, now: Date): void {
  const day = (ago: number) => localDate(addDays(now, -ago));
  /** A moment `ago` days back; nothing seeded lies after the moment of seeding. */
  const at = (ago: number, hour: number, minute = 0) => {
    const d = addDays(now, -ago);
    d.setHours(hour, minute, 0, 0);
    return localDateTime(d.getTime() > now.getTime() ? new Date(now.getTime() - 60_000) : d);
  };
  const gps = (pos: Gps) => ({ latitude: pos?.[0] ?? null, longitude: pos?.[1] ?? null });
  const notes = (files: Evidence) => files.map(([, name]) => `Camera: ${name}`).join('\n');

  db.transaction(() => {
    const sites = SITES.map(([site_code, site_name, location]) =>
      insert(db, 'sites', { site_code, site_name, location }),
    );
    const departments = DEPARTMENTS.map((department_name) => insert(db, 'departments', { department_name }));
    const branches = BRANCHES.map((branch_name) => insert(db, 'branches', { branch_name }));
    const categories = CATEGORIES.map(([category_code, category_name]) =>
      insert(db, 'asset_categories', { category_code, category_name }),
    );

    let code = 0;
    const employees = sites.map((siteId, s) =>
      Array.from({ length: STAFF_PER_SITE[s] }, (_, i) => {
        code++;
        const [job, department] = JOBS[(i + s * 3) % JOBS.length];
        return insert(db, 'employees', {
          employee_code: `EMP-${String(code).padStart(4, '0')}`,
          full_name: `${FIRST_NAMES[(code * 7) % FIRST_NAMES.length]} ${LAST_NAMES[(code * 5 + s) % LAST_NAMES.length]}`,
          job_title: job,
          site_id: siteId,
          department_id: departments[department],
        });
      }),
    );

    const userIds = new Map<Username, number>();
    for (const a of DEMO_ACCOUNTS)
      userIds.set(
        a.username,
        insert(db, 'users', {
          username: a.username,
          // Replaced by ensureDemoPasswords before the server answers.
          password_hash: 'unset',
          full_name: a.full_name,
          role: a.role,
          email: `${a.username}@orvanta.example`,
          site_id: a.site === null ? null : sites[a.site],
          modules: JSON.stringify(a.modules),
          capabilities: JSON.stringify(a.capabilities),
        }),
      );
    for (const a of DEMO_ACCOUNTS)
      if (a.sites !== 'all')
        for (const site of a.sites)
          insert(db, 'user_sites', { user_id: userIds.get(a.username), site_id: sites[site] });
    const user = (name: Username) => userIds.get(name) as number;
    const fullName = (name: Username) => DEMO_ACCOUNTS.find((a) => a.username === name)?.full_name ?? name;
    const manager = user('site.manager');

    const assets = ASSETS.map(([asset_code, asset_name, category, site, branch, ago, cost, book, status]) =>
      insert(db, 'fixed_assets', {
        asset_code,
        asset_name,
        category_id: categories[category],
        site_id: sites[site],
        branch_id: branches[branch],
        acquisition_date: day(ago),
        acquisition_cost: cost,
        current_book_value: book,
        asset_status: status,
        remarks: status === 'maintenance' ? 'Boom hydraulics under repair.' : '',
        created_by: user('procurement'),
        created_at: at(ago, 10),
      }),
    );

    const assignments = ASSIGNMENTS.map(([asset, employee, site, ago, status, approval, returnedAgo]) =>
      insertWithRef(db, 'asset_assignments', 'assignment_ref_no', 'ASG', day(ago), {
        asset_id: assets[asset],
        employee_id: employee ? employees[employee[0]][employee[1]] : null,
        site_id: site === null ? null : sites[site],
        assigned_date: day(ago),
        return_date: returnedAgo === null ? null : day(returnedAgo),
        status,
        approval_status: approval,
        remarks:
          status === 'returned' ? 'Returned after the survey campaign.' : 'Issued for daily operations.',
        created_by: user('procurement'),
        created_at: at(ago, 9, 30),
      }),
    );

    const plans = PLANS.map(
      ([type, title, status, completion, priority, site, department, ago, approval, by, work]) => {
        const daily = type === 'daily_activity';
        const stamp = at(ago, 7 + (ago % 5), 15);
        const long = type === 'weekly_plan' ? 6 : type === 'monthly_plan' ? 29 : null;
        return insertWithRef(db, 'operational_plans', 'plan_ref_no', 'PLN', day(ago), {
          plan_type: type,
          title,
          plan_date: day(ago),
          activity_shift: daily ? 'day' : null,
          activity_start_time: daily ? '06:30' : null,
          activity_end_time: daily ? '18:00' : null,
          period_start: long === null ? null : day(ago),
          period_end: long === null ? null : day(ago - long),
          department_id: departments[department],
          site_id: sites[site],
          work_location_area: daily ? 'Pit 3, bench 4' : '',
          responsible_employee_id: employees[site][0],
          priority,
          status,
          completion_pct: completion,
          planned_work: work,
          activity_summary: daily ? 'Crew briefed at 06:15; work started after the pre-start checks.' : '',
          completed_work: status === 'completed' ? 'All planned work done.' : '',
          request_details: type === 'daily_request' ? 'Needed before the next day shift.' : '',
          resources_required: 'Crew of six, one supervisor',
          equipment_used: daily ? 'Drill Rig DR-90, Water Bowser WB-20' : '',
          manpower_count: daily ? 8 : null,
          safety_notes: daily ? 'Exclusion zone barricaded; radios checked.' : '',
          supervisor_remarks: '',
          challenges: status === 'not_completed' ? 'Liner bolts seized; spares arrive on Friday.' : '',
          incomplete_reason: status === 'not_completed' ? 'Waiting for spare liner bolts.' : '',
          corrective_action: status === 'not_completed' ? 'Expedite the bolts from the coastal hub.' : '',
          next_step: status === 'in_progress' ? 'Continue next shift.' : '',
          approval_status: approval,
          created_by: user(by),
          created_at: stamp,
          updated_at: stamp,
        });
      },
    );

    const fieldRecord = (
      kind: FieldKind,
      date: string,
      stamp: string,
      files: Evidence,
      row: Record<string, unknown>,
    ) => {
      const { table, ref, prefix } = KINDS[kind];
      const created = insertWithRef(db, table, ref, prefix, date, {
        ...row,
        created_by: manager,
        created_at: stamp,
      });
      for (const [media, name] of files)
        storeSampleFile(db, filesDir, MEDIA[media], name, kind, created.ref, manager, new Date(stamp));
      return created;
    };

    const hse = HSE.map(([type, title, severity, site, ago, department, status, pos, files]) =>
      fieldRecord('hse', day(ago), at(ago, 8 + ago, 20), files, {
        record_type: type,
        record_date: day(ago),
        site_id: sites[site],
        department_id: departments[department],
        severity,
        title,
        description: `${title}. Area made safe and crew briefed.`,
        corrective_action:
          status === 'open' ? 'Barricade the area and schedule scaling.' : 'Toolbox talk held; closed out.',
        ...gps(pos),
        attachment_notes: notes(files),
        status,
      }),
    );

    for (const [asset, site, type, condition, meter, ago, pos, files, defects] of INSPECTIONS)
      fieldRecord('equipment', day(ago), at(ago, 6, 40 + asset), files, {
        inspection_date: day(ago),
        asset_id: assets[asset],
        site_id: sites[site],
        inspection_type: type,
        condition_status: condition,
        meter_reading: meter,
        checklist_notes: 'Fluids, tyres, lights, horn, seat belt and fire extinguisher checked.',
        defects_found: defects,
        maintenance_required: condition === 'serviceable' ? '' : 'Workshop to attend before next shift.',
        ...gps(pos),
        attachment_notes: notes(files),
      });
    // Machines found failing or unsafe are out of service until the workshop clears them.
    for (const [asset, , , condition] of INSPECTIONS)
      if (condition === 'requires_maintenance' || condition === 'unsafe')
        run(db, "UPDATE fixed_assets SET asset_status = 'maintenance' WHERE id = ?", assets[asset]);

    for (const [asset, site, litres, unitCost, odometer, station, ago, pos, files] of FUEL)
      fieldRecord('fuel', day(ago), at(ago, 13, 5 + site), files, {
        fuel_date: day(ago),
        asset_id: asset === null ? null : assets[asset],
        site_id: sites[site],
        litres,
        unit_cost: unitCost,
        total_cost: round2(litres * unitCost),
        odometer_or_hours: odometer,
        supplier_or_station: station,
        purpose: asset === null ? 'Jerry cans for the light tower generators' : 'Shift refuel',
        receipt_notes: notes(files),
        ...gps(pos),
      });

    for (const [site, shift, ore, waste, grade, loads, ago, pos, files] of PRODUCTION)
      fieldRecord('production', day(ago), at(ago, shift === 'night' ? 6 : 18, 30 + site), files, {
        production_date: day(ago),
        site_id: sites[site],
        shift,
        ore_tonnes: ore,
        waste_tonnes: waste,
        grade,
        truck_loads: loads,
        activity_summary: loads
          ? `${loads} loads hauled to the ROM pad.`
          : 'Underground ore hoisted through Shaft 2.',
        constraints: ago === 1 ? 'Rain delay of 40 minutes at 14:00.' : '',
        ...gps(pos),
        attachment_notes: notes(files),
      });

    DOCUMENTS.forEach(([title, document_type, description, file_url], i) => {
      insert(db, 'mobile_documents', {
        title,
        document_type,
        description,
        file_url,
        created_at: at(30 - i, 9),
      });
    });

    const prs = PURCHASE_REQUESTS.map(
      ([item, quantity, unit, unitCost, department, site, ago, status, justification]) =>
        insertWithRef(db, 'purchase_requests', 'pr_ref_no', 'PR', day(ago), {
          request_date: day(ago),
          department_id: departments[department],
          site_id: sites[site],
          item_description: item,
          quantity,
          unit_name: unit,
          estimated_unit_cost: unitCost,
          justification,
          status,
          requested_by: user('procurement'),
          created_at: at(ago, 11, 10),
        }),
    );

    for (const [request, description, vendor, total, status, ago] of PURCHASE_ORDERS)
      insertWithRef(db, 'purchase_orders', 'po_ref_no', 'PO', day(ago), {
        purchase_request_id: request === null ? null : prs[request].id,
        order_date: day(ago),
        order_description: description,
        vendor_name: vendor,
        total_cost: total,
        status,
        expected_delivery: status === 'received' || status === 'cancelled' ? null : day(ago - 14),
        created_at: at(ago, 15),
      });

    NOTIFICATIONS.forEach(([name, title, message, module_name, priority, ago, read], i) => {
      insert(db, 'notifications', {
        user_id: user(name),
        title,
        message,
        module_name,
        priority,
        is_read: read ? 1 : 0,
        created_at: at(ago, 7, i),
        read_at: read ? at(ago, 12, i) : null,
      });
    });

    const refs = { plan: plans, hse, pr: prs, assignment: assignments };
    AUDIT.forEach(([name, action, target_type, target, details, ago], i) => {
      insert(db, 'audit_logs', {
        user_id: user(name),
        user_name: fullName(name),
        action,
        target_type,
        target_ref:
          typeof target === 'string' ? target.replace('yesterday', day(1)) : refs[target[0]][target[1]].ref,
        details,
        created_at: at(ago, 8, 5 + i),
      });
    });

    const decided = { operational_plan: plans, purchase_request: prs, asset_assignment: assignments };
    DECISIONS.forEach(([target_type, index, action, name, ago, comment], i) => {
      const target = decided[target_type][index];
      insert(db, 'approval_history', {
        target_type,
        target_id: target.id,
        target_ref: target.ref,
        action,
        user_id: user(name),
        user_name: fullName(name),
        comment,
        created_at: at(ago, 10, i),
      });
    });

    // Attendance at the pit: yesterday's day shift closed, today's open with a few early marks.
    const pitStaff = employees[0];
    const session = (ago: number, closed: boolean) =>
      insert(db, 'attendance_sessions', {
        site_id: sites[0],
        attendance_date: day(ago),
        shift: 'day',
        status: closed ? 'closed' : 'open',
        opened_by: manager,
        opened_at: at(ago, 5, 45),
        closed_by: closed ? manager : null,
        closed_at: closed ? at(ago, 18, 10) : null,
        remarks: closed ? 'Closed from mobile app.' : '',
      });
    const mark = (
      sessionId: number,
      employee: number,
      status: string,
      manual: boolean,
      time: string | null,
      ago: number,
    ) =>
      insert(db, 'attendance_marks', {
        session_id: sessionId,
        employee_id: employee,
        attendance_status: status,
        mark_method: manual ? 'manual' : 'finger_touch',
        remarks: manual ? MANUAL : FINGER,
        check_in_time: time,
        marked_by: manager,
        marked_at: at(ago, 6, Number(time?.slice(3) ?? 0)),
      });
    const yesterday = session(1, true);
    pitStaff.forEach((employee, i) => {
      const status = i === 3 ? 'absent' : i === 5 ? 'late' : 'present';
      mark(
        yesterday,
        employee,
        status,
        i % 3 === 0,
        status === 'absent' ? null : `06:${String(5 + i * 3).padStart(2, '0')}`,
        1,
      );
    });
    const today = session(0, false);
    mark(today, pitStaff[0], 'present', false, '06:02', 0);
    mark(today, pitStaff[1], 'present', false, '06:07', 0);
    mark(today, pitStaff[2], 'late', true, '06:41', 0);

    // A draft already waiting in the holding area.
    insertWithRef(db, 'offline_drafts', 'ref_no', 'DRF', day(2), {
      user_id: manager,
      draft_type: 'fuel',
      title: 'Pit fuel bay',
      payload: `{"fuel_date":"${day(2)}","litres":120.5,"supplier_or_station":"Pit fuel bay"}`,
      created_at: at(2, 16),
    });

    // The history above names its records; who reads each entry follows from them.
    backfillSubjects(db);
  })();
}
