// Purchase requests and orders read whole, as the procurement list's rows carry them.
import type { PurchaseOrder, PurchaseRequest } from '../../domain/erp/procurement';
import { purchaseOrderDetail, purchaseRequestDetail } from '../../ui/answers/procurement';
import { DetailScreen } from '../../ui/DetailScreen';

export function PurchaseRequestDetailScreen({ request }: { request: PurchaseRequest }) {
  return <DetailScreen screenTitle="Purchase Request" detail={purchaseRequestDetail(request)} />;
}

export function PurchaseOrderDetailScreen({ order }: { order: PurchaseOrder }) {
  return <DetailScreen screenTitle="Purchase Order" detail={purchaseOrderDetail(order)} />;
}
