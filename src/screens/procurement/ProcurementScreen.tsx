import { IonButton, IonIcon } from '@ionic/react';
import {
  bagHandleOutline,
  cartOutline,
  cubeOutline,
  documentTextOutline,
  receiptOutline,
} from 'ionicons/icons';
import type { ReactNode } from 'react';
import type { ApiClient } from '../../api/ApiClient';
import {
  NO_PROCUREMENT_FILTERS,
  type Procurement,
  type PurchaseOrder,
  type PurchaseRequest,
  procurementPath,
  readProcurement,
} from '../../domain/erp/procurement';
import type { Id } from '../../domain/erp/wire';
import { purchaseOrderRow, purchaseRequestRow } from '../../ui/answers/procurement';
import { DataTile, InfoBanner, ListOrEmpty, RequestBody, SectionTitle } from '../../ui/elements';
import { idText, useFiledNotice } from '../../ui/filed';
import { useNav } from '../../ui/navigation';
import { PageContent } from '../../ui/screen';
import { useMounted } from '../../ui/useMounted';
import { PurchaseOrderDetailScreen, PurchaseRequestDetailScreen } from './ProcurementDetailScreens';
import { ProcurementFilterPanel } from './ProcurementFilterPanel';
import { PurchaseRequestForm } from './PurchaseRequestForm';
import { useFilteredList } from './useFilteredList';
import './procurement.css';

/**
 * Purchase requests and orders, narrowed only when Apply, Reset or search submit asks; a row opens
 * its record read-only.
 */
export function ProcurementScreen({ api }: { api: ApiClient }) {
  const nav = useNav();
  const mounted = useMounted();
  const list = useFilteredList(NO_PROCUREMENT_FILTERS, procurementPath, async (path) =>
    readProcurement(await api.request(path)),
  );
  const announce = useFiledNotice(list.request, ({ requests }, id) =>
    requests.some((request) => idText(request.id) === id),
  );
  const newRequest = async () => {
    const result = await nav.push(() => <PurchaseRequestForm api={api} />);
    if (!mounted()) return;
    list.reload();
    announce(result, list.filtered());
  };
  const open = (screen: () => ReactNode) => void nav.push(screen);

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
            <ProcurementRows
              lists={answer}
              onOpenRequest={(request) => open(() => <PurchaseRequestDetailScreen request={request} />)}
              onOpenOrder={(order) => open(() => <PurchaseOrderDetailScreen order={order} />)}
            />
          </>
        )}
      </RequestBody>
    </PageContent>
  );
}

function ProcurementRows({
  lists,
  onOpenRequest,
  onOpenOrder,
}: {
  lists: Procurement;
  onOpenRequest: (request: PurchaseRequest) => void;
  onOpenOrder: (order: PurchaseOrder) => void;
}) {
  return (
    <>
      <section aria-label="Purchase Requests">
        <ListOrEmpty
          items={lists.requests}
          itemKey={rowKey}
          empty={{ title: 'No purchase requests', message: 'Try changing search or request status filters.' }}
        >
          {(request) => (
            <DataTile
              icon={documentTextOutline}
              {...purchaseRequestRow(request)}
              onOpen={() => onOpenRequest(request)}
            />
          )}
        </ListOrEmpty>
      </section>
      <SectionTitle title="Purchase Orders" icon={bagHandleOutline} />
      <section aria-label="Purchase Orders">
        <ListOrEmpty
          items={lists.orders}
          itemKey={rowKey}
          empty={{ title: 'No purchase orders', message: 'Try changing search or order status filters.' }}
        >
          {(order) => (
            <DataTile icon={receiptOutline} {...purchaseOrderRow(order)} onOpen={() => onOpenOrder(order)} />
          )}
        </ListOrEmpty>
      </section>
    </>
  );
}

/** A row by its id; by its place where the ERP sent none. */
const rowKey = ({ id }: { id: Id | null }, index: number) =>
  typeof id === 'bigint' ? String(id) : (id ?? `#${index}`);
