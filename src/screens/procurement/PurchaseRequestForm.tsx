import { sendOutline } from 'ionicons/icons';
import type { ApiClient } from '../../api/ApiClient';
import { todayValue } from '../../domain/calendar';
import type { Lookups } from '../../domain/erp/lookups';
import {
  type PurchaseRequestEntries,
  purchaseRequestDraft,
  purchaseRequestError,
  purchaseRequestFromPayload,
  purchaseRequestPayload,
  purchaseRequestStart,
  purchaseRequestsPath,
} from '../../domain/erp/procurement';
import type { OpenedDraft } from '../../ui/draftForms';
import {
  FieldRow,
  LookupDropdown,
  LookupsGate,
  MultilineField,
  NumberField,
  TextField,
} from '../../ui/fields';
import { FormButtons, useEntries, useFormSave } from '../../ui/formSave';
import { ScreenFrame } from '../../ui/screen';

/** Raises one purchase request, online or as an offline draft; or goes on with a stored `draft`. */
export function PurchaseRequestForm({ api, draft }: { api: ApiClient; draft?: OpenedDraft }) {
  return (
    <ScreenFrame title="New Purchase Request">
      <LookupsGate api={api}>
        {(lookups) => <PurchaseRequestFields api={api} draft={draft} lookups={lookups} />}
      </LookupsGate>
    </ScreenFrame>
  );
}

function PurchaseRequestFields(props: { api: ApiClient; draft: OpenedDraft | undefined; lookups: Lookups }) {
  const { api, draft, lookups } = props;
  const { entries, set, lookup } = useEntries<PurchaseRequestEntries>(() =>
    draft ? purchaseRequestFromPayload(draft.payload) : purchaseRequestStart,
  );
  const { buttons } = useFormSave(api, {
    entries,
    check: () => purchaseRequestError(entries),
    send: () =>
      api.request(purchaseRequestsPath, {
        method: 'POST',
        body: purchaseRequestPayload(entries, todayValue()),
      }),
    draft: () => purchaseRequestDraft(entries, todayValue()),
    editing: draft?.id,
    offlineNotice: 'Purchase request saved offline.',
  });

  return (
    <>
      <LookupDropdown label="Department" rows={lookups.departments} {...lookup('departmentId')} />
      <LookupDropdown label="Site" rows={lookups.sites} {...lookup('siteId')} />
      <TextField
        label="Item / Service Required"
        alsoNamed={['Item or service description']}
        value={entries.item}
        onChange={set('item')}
      />
      <FieldRow>
        <NumberField
          label="Qty"
          alsoNamed={['Quantity']}
          value={entries.quantity}
          onChange={set('quantity')}
          decimal
        />
        <TextField label="Unit" value={entries.unit} onChange={set('unit')} />
      </FieldRow>
      <NumberField label="Estimated Unit Cost" value={entries.unitCost} onChange={set('unitCost')} decimal />
      <MultilineField
        label="Justification"
        value={entries.justification}
        onChange={set('justification')}
        minRows={3}
        maxRows={5}
      />
      <FormButtons {...buttons} label="Submit PR" icon={sendOutline} />
    </>
  );
}
