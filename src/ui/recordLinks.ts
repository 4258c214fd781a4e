// Opening a record of any room by its kind and reference, for screens that only know the two (a
// notification about a purchase request). Rooms do not import one another: the app fills this
// table once at start with each room's opener, and a screen asks it.
//
//   registerRecordOpeners({ purchase_request: openPurchaseRequest, … });     // app/, at start
//   const opened = await openRecord(api, nav, { type: 'purchase_request', refNo: 'PR-2027-0011' });
import type { ApiClient } from '../api/ApiClient';
import type { RelatedRecord, RelatedType } from '../domain/erp/notifications';
import type { Nav } from './navigation';

/**
 * Finds the record `refNo` through the lists the client already asks for and pushes its detail;
 * resolves false when those lists do not hold it. A failed request rejects as it failed.
 */
export type RecordOpener = (api: ApiClient, nav: Nav, refNo: string) => Promise<boolean>;

const openers = new Map<RelatedType, RecordOpener>();

export function registerRecordOpeners(table: Readonly<Record<RelatedType, RecordOpener>>): void {
  for (const [type, opener] of Object.entries(table) as Array<[RelatedType, RecordOpener]>)
    openers.set(type, opener);
}

/** False when no room opens records of this kind, or when the record is not found. */
export function openRecord(api: ApiClient, nav: Nav, record: RelatedRecord): Promise<boolean> {
  const opener = openers.get(record.type);
  return opener ? opener(api, nav, record.refNo) : Promise.resolve(false);
}
