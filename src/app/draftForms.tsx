// Which form each stored draft opens in. The drafts screen (field room) cannot import the other
// rooms' forms, so app/ fills the table it looks them up in.
import { PLAN_TYPES } from '../domain/codes';
import { ASSET_DRAFT, ASSIGNMENT_DRAFT } from '../domain/erp/assets';
import { RECORD_KIND_LIST } from '../domain/erp/fieldRecords';
import { PURCHASE_REQUEST_DRAFT } from '../domain/erp/procurement';
import { type DraftForm, registerDraftForms } from '../ui/draftForms';
import {
  AssetAssignmentFormScreen,
  AssetFormScreen,
  FieldRecordForm,
  PlanFormScreen,
  PurchaseRequestForm,
} from './lazyScreens';

const plan: DraftForm = (api, draft) => <PlanFormScreen api={api} draft={draft} />;

/** Fills the table once: a plan draft by its plan type, a field record by its kind, the rest by name. */
export function registerEveryDraftForm(): void {
  registerDraftForms({
    ...Object.fromEntries(PLAN_TYPES.map(([type]) => [type, plan])),
    ...Object.fromEntries(
      RECORD_KIND_LIST.map((kind): [string, DraftForm] => [
        kind,
        (api, draft) => <FieldRecordForm api={api} kind={kind} draft={draft} />,
      ]),
    ),
    [PURCHASE_REQUEST_DRAFT]: (api, draft) => <PurchaseRequestForm api={api} draft={draft} />,
    [ASSET_DRAFT]: (api, draft) => <AssetFormScreen api={api} draft={draft} />,
    [ASSIGNMENT_DRAFT]: (api, draft) => <AssetAssignmentFormScreen api={api} draft={draft} />,
  });
}
