import { handRightOutline } from 'ionicons/icons';
import { useState } from 'react';
import type { ApiClient } from '../../api/ApiClient';
import { ASSIGNMENT_STATUSES as statusChoices } from '../../domain/codes';
import {
  type AssignmentEntries,
  assignmentDraft,
  assignmentError,
  assignmentFromPayload,
  assignmentPayload,
  assignmentStart,
  assignmentsPath,
  isAssignmentStatus,
} from '../../domain/erp/assets';
import type { Lookups } from '../../domain/erp/lookups';
import type { OpenedDraft } from '../../ui/draftForms';
import { InfoBanner } from '../../ui/elements';
import {
  ChoiceField,
  DatePickerField,
  FieldRow,
  LookupDropdown,
  LookupsGate,
  MultilineField,
} from '../../ui/fields';
import { FormButtons, useEntries, useFormSave } from '../../ui/formSave';
import { ScreenFrame } from '../../ui/screen';

/** Records that an asset was handed to an employee or site, or came back; or goes on with a stored `draft`. */
export function AssetAssignmentFormScreen({ api, draft }: { api: ApiClient; draft?: OpenedDraft }) {
  // The assigned date is the day the form opened, even if it stays open past midnight.
  const [openedAt] = useState(() => new Date());
  return (
    <ScreenFrame title="Assign Asset">
      <LookupsGate api={api}>
        {(lookups) => <AssignmentFields api={api} draft={draft} lookups={lookups} openedAt={openedAt} />}
      </LookupsGate>
    </ScreenFrame>
  );
}

function AssignmentFields(props: {
  api: ApiClient;
  draft: OpenedDraft | undefined;
  lookups: Lookups;
  openedAt: Date;
}) {
  const { api, draft, lookups } = props;
  const { entries, set, lookup } = useEntries<AssignmentEntries>(() =>
    draft ? assignmentFromPayload(draft.payload, props.openedAt) : assignmentStart(props.openedAt),
  );
  const { buttons } = useFormSave(api, {
    entries,
    check: () => assignmentError(entries),
    send: () => api.request(assignmentsPath, { method: 'POST', body: assignmentPayload(entries) }),
    draft: () => assignmentDraft(entries),
    editing: draft?.id,
    offlineNotice: 'Asset assignment saved offline.',
  });

  return (
    <>
      <InfoBanner text="Assign equipment, vehicles, tools, and site assets to the responsible employee or site." />
      <LookupDropdown label="Asset" rows={lookups.codedAssets} {...lookup('assetId')} />
      <LookupDropdown label="Employee" rows={lookups.employees} {...lookup('employeeId')} />
      <LookupDropdown label="Site" rows={lookups.sites} {...lookup('siteId')} />
      <ChoiceField
        label="Assignment Status"
        choices={statusChoices}
        value={entries.status}
        onChange={(code) => {
          if (isAssignmentStatus(code)) set('status')(code);
        }}
      />
      <FieldRow>
        <DatePickerField
          label="Assigned Date"
          value={entries.assignedDate}
          onChange={(date) => {
            if (date) set('assignedDate')(date);
          }}
        />
        <DatePickerField
          label="Return Date"
          value={entries.returnDate}
          onChange={set('returnDate')}
          clearable
        />
      </FieldRow>
      <MultilineField
        label="Remarks"
        value={entries.remarks}
        onChange={set('remarks')}
        minRows={3}
        maxRows={5}
      />
      <FormButtons {...buttons} label="Save Assignment" icon={handRightOutline} spinner />
    </>
  );
}
