import { sendOutline } from 'ionicons/icons';
import type { ApiClient } from '../../api/ApiClient';
import { todayValue } from '../../domain/calendar';
import type { Lookups } from '../../domain/erp/lookups';
import {
  type PurchaseRequestEntries,
  purchaseRequestDraft,
  purchaseRequestError,
  purchaseRequestPayload,
  purchaseRequestStart,
  purchaseRequestsPath,
} from '../../domain/erp/procurement';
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

/** Raises one purchase request, online or as an offline draft. */
export function PurchaseRequestForm({ api }: { api: ApiClient }) {
  return (
    <ScreenFrame title="New Purchase Request">
      <LookupsGate api={api}>
        {(lookups) => <PurchaseRequestFields api={api} lookups={lookups} />}
      </LookupsGate>
    </ScreenFrame>
  );
}

function PurchaseRequestFields({ api, lookups }: { api: ApiClient; lookups: Lookups }) {
  const { entries, set } = useEntries<PurchaseRequestEntries>(purchaseRequestStart);
  const { saving, save, saveOffline } = useFormSave(api, {
    entries,
    check: () => purchaseRequestError(entries),
    send: () =>
      api.request(purchaseRequestsPath, {
        method: 'POST',
        body: purchaseRequestPayload(entries, todayValue()),
      }),
    draft: () => purchaseRequestDraft(entries, todayValue()),
    offlineNotice: 'Purchase request saved offline.',
  });

  return (
    <>
      <LookupDropdown
        label="Department"
        rows={lookups.departments}
        selectedId={entries.departmentId}
        onChange={set('departmentId')}
      />
      <LookupDropdown
        label="Site"
        rows={lookups.sites}
        selectedId={entries.siteId}
        onChange={set('siteId')}
      />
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
      <FormButtons
        label="Submit PR"
        icon={sendOutline}
        saving={saving}
        onSave={save}
        onSaveOffline={saveOffline}
      />
    </>
  );
}
