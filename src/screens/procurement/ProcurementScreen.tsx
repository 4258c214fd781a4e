import { IonButton, IonIcon } from '@ionic/react';
import {
  bagHandleOutline,
  cartOutline,
  cubeOutline,
  documentTextOutline,
  receiptOutline,
} from 'ionicons/icons';
import type { ApiClient } from '../../api/ApiClient';
import {
  NO_PROCUREMENT_FILTERS,
  type Procurement,
  procurementPath,
  readProcurement,
} from '../../domain/erp/procurement';
import type { Id } from '../../domain/erp/wire';
import { purchaseOrderRow, purchaseRequestRow } from '../../ui/answers/procurement';
import { DataTile, EmptyState, InfoBanner, RequestBody, SectionTitle } from '../../ui/elements';
import { useNav } from '../../ui/navigation';
import { PageContent } from '../../ui/screen';
import { useMounted } from '../../ui/useMounted';
import { ProcurementFilterPanel } from './ProcurementFilterPanel';
import { PurchaseRequestForm } from './PurchaseRequestForm';
import { useFilteredList } from './useFilteredList';
import './procurement.css';

/** Purchase requests and orders, read-only, narrowed only when Apply, Reset or search submit asks. */
export function ProcurementScreen({ api }: { api: ApiClient }) {
  const nav = useNav();
  const mounted = useMounted();
  const list = useFilteredList(NO_PROCUREMENT_FILTERS, procurementPath, async (path) =>
    readProcurement(await api.request(path)),
  );
  const newRequest = async () => {
    await nav.push(() => <PurchaseRequestForm api={api} />);
    if (mounted()) list.reload();
  };

  const fab = (
    <IonButton className="orv-fab-extended" onClick={newRequest}>
      <IonIcon slot="start" icon={cartOutline} aria-hidden="true" />
      New PR
    </IonButton>
  );
  return (
    <PageContent label="Procure" fab={fab}>
      <RequestBody request={list.request}>
        {(answer) => (
          <>
            <SectionTitle title="Procurement & Logistics" icon={cubeOutline} />
            <InfoBanner text="For procurement officers, asset officers, and logistics teams to monitor purchase requests and purchase orders." />
            <ProcurementFilterPanel
              filters={list.filters}
              onChange={list.change}
              onApply={list.reload}
              onReset={list.resetFilters}
            />
            <ProcurementRows lists={answer} />
          </>
        )}
      </RequestBody>
    </PageContent>
  );
}

function ProcurementRows({ lists }: { lists: Procurement }) {
  return (
    <>
      <section aria-label="Purchase Requests">
        {lists.requests.length === 0 ? (
          <EmptyState title="No purchase requests" message="Try changing search or request status filters." />
        ) : (
          lists.requests.map((request, index) => (
            <DataTile
              key={rowKey(request.id, index)}
              icon={documentTextOutline}
              {...purchaseRequestRow(request)}
            />
          ))
        )}
      </section>
      <SectionTitle title="Purchase Orders" icon={bagHandleOutline} />
      <section aria-label="Purchase Orders">
        {lists.orders.length === 0 ? (
          <EmptyState title="No purchase orders" message="Try changing search or order status filters." />
        ) : (
          lists.orders.map((order, index) => (
            <DataTile key={rowKey(order.id, index)} icon={receiptOutline} {...purchaseOrderRow(order)} />
          ))
        )}
      </section>
    </>
  );
}

/** A row by its id; by its place where the ERP sent none. */
const rowKey = (id: Id | null, index: number) => id ?? `#${index}`;
