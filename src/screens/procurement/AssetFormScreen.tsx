import { saveOutline } from 'ionicons/icons';
import type { ApiClient } from '../../api/ApiClient';
import { todayValue } from '../../domain/calendar';
import { ASSET_STATUSES as statusChoices } from '../../domain/codes';
import {
  type AssetEntries,
  assetDraft,
  assetError,
  assetFromPayload,
  assetPayload,
  assetStart,
  isAssetStatus,
  newAssetPath,
} from '../../domain/erp/assets';
import type { Lookups } from '../../domain/erp/lookups';
import type { OpenedDraft } from '../../ui/draftForms';
import { InfoBanner } from '../../ui/elements';
import {
  ChoiceField,
  FieldRow,
  LookupDropdown,
  LookupsGate,
  MultilineField,
  NumberField,
  TextField,
} from '../../ui/fields';
import { FormButtons, useEntries, useFormSave } from '../../ui/formSave';
import { ScreenFrame } from '../../ui/screen';

/** Registers one fixed asset, online or as an offline draft; or goes on with a stored `draft`. */
export function AssetFormScreen({ api, draft }: { api: ApiClient; draft?: OpenedDraft }) {
  return (
    <ScreenFrame title="Register Fixed Asset">
      <LookupsGate api={api}>
        {(lookups) => <AssetFields api={api} draft={draft} lookups={lookups} />}
      </LookupsGate>
    </ScreenFrame>
  );
}

function AssetFields({
  api,
  draft,
  lookups,
}: {
  api: ApiClient;
  draft: OpenedDraft | undefined;
  lookups: Lookups;
}) {
  const { entries, set, lookup } = useEntries<AssetEntries>(() =>
    draft ? assetFromPayload(draft.payload) : assetStart,
  );
  const { buttons } = useFormSave(api, {
    entries,
    check: () => assetError(entries),
    send: () => api.request(newAssetPath, { method: 'POST', body: assetPayload(entries, todayValue()) }),
    draft: () => assetDraft(entries, todayValue()),
    editing: draft?.id,
    offlineNotice: 'Asset registration saved offline.',
  });

  return (
    <>
      <InfoBanner text="Register machinery, vehicles, equipment, camp assets, tools, and site assets directly into the ERP." />
      <TextField label="Asset Name" value={entries.name} onChange={set('name')} />
      <LookupDropdown label="Asset Category" rows={lookups.categories} {...lookup('categoryId')} />
      <LookupDropdown label="Branch" rows={lookups.branches} {...lookup('branchId')} />
      <LookupDropdown label="Site" rows={lookups.sites} {...lookup('siteId')} />
      <ChoiceField
        label="Asset Status"
        choices={statusChoices}
        value={entries.status}
        onChange={(code) => {
          if (isAssetStatus(code)) set('status')(code);
        }}
      />
      <FieldRow>
        <NumberField
          label="Acquisition Cost"
          value={entries.acquisitionCost}
          onChange={set('acquisitionCost')}
          decimal
        />
        <NumberField label="Book Value" value={entries.bookValue} onChange={set('bookValue')} decimal />
      </FieldRow>
      <MultilineField
        label="Remarks"
        value={entries.remarks}
        onChange={set('remarks')}
        minRows={3}
        maxRows={5}
      />
      <FormButtons {...buttons} label="Register Asset" icon={saveOutline} spinner />
    </>
  );
}
