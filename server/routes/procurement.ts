import type { FastifyInstance } from 'fastify';
import * as domain from '../../src/domain/codes';
import { codesOf } from '../../src/domain/codes';
import type {
  ProcurementAnswer,
  PurchaseOrderWire,
  PurchaseRequestSaved,
  PurchaseRequestWire,
} from '../../src/domain/erp/procurement';
import { type Ctx, userOf } from '../context';
import { all, type Db, likePattern, one, type Row, run } from '../db';
import { audit, notifyHolders } from '../events';
import { BodyReader, queryChoice, queryText } from '../http';
import { requireSite, siteScope } from '../sites';
import { requireCapability } from '../user';
import { type Columns, localDate, localDateTime, refNo, wireRecord } from '../wire';
import { mustExist } from './lookups';

const PR_STATUSES = codesOf(domain.PR_STATUSES);
const PO_STATUSES = codesOf(domain.PO_STATUSES);

const PR_SQL = `SELECT r.id, r.pr_ref_no, r.request_date, r.department_id, d.department_name, r.site_id, s.site_name,
    r.item_description, r.quantity, r.unit_name, r.estimated_unit_cost,
    ROUND(r.quantity * r.estimated_unit_cost, 2) AS total_estimated_cost, r.justification, r.status,
    u.full_name AS requested_by_name, r.created_at
  FROM purchase_requests r LEFT JOIN departments d ON d.id = r.department_id LEFT JOIN sites s ON s.id = r.site_id
  LEFT JOIN users u ON u.id = r.requested_by`;

const PR_COLUMNS: Columns<PurchaseRequestWire> = {
  id: 'value',
  pr_ref_no: 'value',
  request_date: 'value',
  department_id: 'value',
  department_name: 'value',
  site_id: 'value',
  site_name: 'value',
  item_description: 'value',
  quantity: 'real',
  unit_name: 'value',
  estimated_unit_cost: 'real',
  total_estimated_cost: 'real',
  justification: 'value',
  status: 'value',
  requested_by_name: 'value',
  created_at: 'value',
};

const PO_COLUMNS: Columns<PurchaseOrderWire> = {
  id: 'value',
  po_ref_no: 'value',
  order_date: 'value',
  order_description: 'value',
  vendor_name: 'value',
  total_cost: 'real',
  status: 'value',
  expected_delivery: 'value',
  pr_ref_no: 'value',
  site_name: 'value',
  created_at: 'value',
};

const requestRecord = (row: Row): PurchaseRequestWire => wireRecord(row, PR_COLUMNS);
const orderRecord = (row: Row): PurchaseOrderWire => wireRecord(row, PO_COLUMNS);

function prById(db: Db, id: number): PurchaseRequestWire | undefined {
  const row = one(db, `${PR_SQL} WHERE r.id = ?`, id);
  return row ? requestRecord(row) : undefined;
}

export function registerProcurement(api: FastifyInstance, ctx: Ctx): void {
  api.get('/procurement', async (request) => {
    const user = userOf(request);
    requireCapability(user, 'open procurement', 'procurement_assets');
    const scope = siteScope(user, 'r.site_id');
    const q = queryText(request.query, 'q');
    const prStatus = queryChoice(request.query, 'pr_status', PR_STATUSES);
    const poStatus = queryChoice(request.query, 'po_status', PO_STATUSES);
    const like = likePattern(q);

    const prWhere: string[] = [scope.sql];
    const prParams: unknown[] = [...scope.params];
    if (q) {
      prWhere.push(`(r.item_description LIKE ? ESCAPE '\\' OR r.pr_ref_no LIKE ? ESCAPE '\\'
        OR s.site_name LIKE ? ESCAPE '\\' OR d.department_name LIKE ? ESCAPE '\\' OR r.justification LIKE ? ESCAPE '\\')`);
      prParams.push(like, like, like, like, like);
    }
    if (prStatus) {
      prWhere.push('r.status = ?');
      prParams.push(prStatus);
    }
    const poWhere: string[] = [scope.sql];
    const poParams: unknown[] = [...scope.params];
    if (q) {
      poWhere.push(`(o.order_description LIKE ? ESCAPE '\\' OR o.po_ref_no LIKE ? ESCAPE '\\'
        OR o.vendor_name LIKE ? ESCAPE '\\' OR r.pr_ref_no LIKE ? ESCAPE '\\' OR s.site_name LIKE ? ESCAPE '\\')`);
      poParams.push(like, like, like, like, like);
    }
    if (poStatus) {
      poWhere.push('o.status = ?');
      poParams.push(poStatus);
    }
    const clause = (w: string[]) => (w.length ? `WHERE ${w.join(' AND ')}` : '');
    return {
      purchase_requests: all(
        ctx.db,
        `${PR_SQL} ${clause(prWhere)} ORDER BY r.created_at DESC, r.id DESC LIMIT 200`,
        ...prParams,
      ).map(requestRecord),
      purchase_orders: all(
        ctx.db,
        `SELECT o.id, o.po_ref_no, o.order_date, o.order_description, o.vendor_name, o.total_cost, o.status,
                  o.expected_delivery, r.pr_ref_no, s.site_name, o.created_at
             FROM purchase_orders o LEFT JOIN purchase_requests r ON r.id = o.purchase_request_id
             LEFT JOIN sites s ON s.id = r.site_id
             ${clause(poWhere)} ORDER BY o.created_at DESC, o.id DESC LIMIT 200`,
        ...poParams,
      ).map(orderRecord),
    } satisfies ProcurementAnswer;
  });

  api.post('/purchase-requests', async (request, reply) => {
    const user = userOf(request);
    requireCapability(user, 'raise purchase requests', 'procurement_assets');
    const body = BodyReader.of(request.body);
    const now = ctx.now();
    const values = {
      request_date: body.date('request_date', 'Request date', localDate(now)),
      department_id: mustExist(ctx.db, 'department', body.id('department_id', 'Department')),
      site_id: mustExist(ctx.db, 'site', body.id('site_id', 'Site')),
      item_description: body.text('item_description', 'Item or service description', {
        required: true,
        max: 300,
      }),
      quantity: body.requiredNumber('quantity', 'Quantity', { above: 0, max: 10_000_000 }),
      unit_name: body.textOrEmpty('unit_name', 'Unit', { max: 50 }),
      estimated_unit_cost:
        body.number('estimated_unit_cost', 'Estimated unit cost', { min: 0, max: 1e12 }) ?? 0,
      justification: body.textOrEmpty('justification', 'Justification', { max: 5000 }),
    };
    requireSite(ctx.db, user, values.site_id);
    // Every request waits for an approver, an approver's own too: nobody approves their own.
    const id = ctx.db.transaction(() => {
      const columns = Object.keys(values);
      const result = run(
        ctx.db,
        `INSERT INTO purchase_requests (${columns.join(', ')}, status, requested_by, created_at)
         VALUES (${columns.map(() => '?').join(', ')}, 'submitted', ?, ?)`,
        ...Object.values(values),
        user.id,
        localDateTime(now),
      );
      const prId = Number(result.lastInsertRowid);
      const ref = refNo('PR', values.request_date, prId);
      run(ctx.db, 'UPDATE purchase_requests SET pr_ref_no = ? WHERE id = ?', ref, prId);
      audit(
        ctx.db,
        user,
        now,
        { site: values.site_id },
        'create_purchase_request',
        'purchase_request',
        ref,
        String(values.item_description),
      );
      notifyHolders(ctx.db, ['mobile_approvals'], user, now, {
        title: 'Purchase request awaiting approval',
        message: `${ref} ${values.item_description} raised by ${user.full_name}.`,
        module_name: 'Procurement',
      });
      return prId;
    })();
    const record = prById(ctx.db, id) as PurchaseRequestWire;
    reply.code(201);
    return {
      message: `Purchase request ${record.pr_ref_no} submitted.`,
      data: record,
    } satisfies PurchaseRequestSaved;
  });
}
