// The GET "/procurement" answer as the procurement list shows it: the first rows of each list.
import type { JsonObject } from '../../api/json';
import { money } from '../format';
import { orElse, own, recordList } from './read';

/** Rows of each list shown; the rest are not offered. */
const procurementRowLimit = 30;

export interface ProcurementRow {
  title: string;
  subtitle: string;
}

export interface ProcurementView {
  requests: ProcurementRow[];
  orders: ProcurementRow[];
}

export function readProcurement(answer: JsonObject): ProcurementView {
  const requests = recordList(answer, 'purchase_requests');
  const orders = recordList(answer, 'purchase_orders');
  return {
    requests: requests.slice(0, procurementRowLimit).map((row) => rowOf(row, requestKeys)),
    orders: orders.slice(0, procurementRowLimit).map((row) => rowOf(row, orderKeys)),
  };
}

/** Where a list's rows keep their texts, and the fallbacks of the title and of the other party. */
interface RowKeys {
  title: [key: string, fallback: string];
  reference: string;
  party: [key: string, fallback: string];
  cost: string;
}

const requestKeys: RowKeys = {
  title: ['item_description', 'Purchase Request'],
  reference: 'pr_ref_no',
  party: ['site_name', 'No site'],
  cost: 'total_estimated_cost',
};

const orderKeys: RowKeys = {
  title: ['order_description', 'Purchase Order'],
  reference: 'po_ref_no',
  party: ['vendor_name', 'No vendor'],
  cost: 'total_cost',
};

/** Title, then reference • status • party • cost; the reference and the status as received. */
function rowOf(row: JsonObject, keys: RowKeys): ProcurementRow {
  const text = (key: string, fallback = '') => orElse(own(row, key), fallback);
  const details = [text(keys.reference), text('status'), text(...keys.party), money(own(row, keys.cost))];
  return { title: text(...keys.title), subtitle: details.join(' • ') };
}
