import { checkmarkDoneOutline, saveOutline } from 'ionicons/icons';
import type { ApiClient } from '../../api/ApiClient';
import { DAILY_ACTIVITY, PLAN_TYPES, PRIORITIES, SHIFTS } from '../../domain/codes';
import type { Lookups } from '../../domain/erp/lookups';
import {
  newPlanForm,
  type PlanForm,
  type PlanFormText,
  planDraft,
  planFormFromPayload,
  planPayload,
  validatePlanForm,
} from '../../domain/erp/operationalPlans';
import type { OpenedDraft } from '../../ui/draftForms';
import { InfoBanner, SectionTitle } from '../../ui/elements';
import {
  ChoiceField,
  DatePickerField,
  FieldRow,
  LookupDropdown,
  LookupsGate,
  MultilineField,
  NumberField,
  TextField,
  TimePickerField,
} from '../../ui/fields';
import { FormButtons, useEntries, useFormSave } from '../../ui/formSave';
import { ScreenFrame } from '../../ui/screen';
import './plans.css';

const DAILY_BANNER =
  'Daily Activity is for Engineer Geologist and Site Manager to record today’s site/geology activity, work plan, resources, and progress focus.';
const OTHER_BANNER =
  'Use Daily Request for Site Manager requests. Use Daily/Weekly/Monthly Plan for geology, site, and operations planning.';

/**
 * The form for a new plan or daily request: saved to the ERP, or kept as an offline draft. Given a
 * stored `draft`, it opens with the draft's entries and saves in its place.
 */
export function PlanFormScreen(props: {
  api: ApiClient;
  planType?: string;
  title?: string;
  draft?: OpenedDraft;
}) {
  const { api, planType = DAILY_ACTIVITY, draft } = props;
  return (
    <ScreenFrame title={props.title ?? 'Create Plan / Request'}>
      <LookupsGate api={api}>
        {(lookups) => <PlanFormBody api={api} planType={planType} draft={draft} lookups={lookups} />}
      </LookupsGate>
    </ScreenFrame>
  );
}

function PlanFormBody(props: {
  api: ApiClient;
  planType: string;
  draft: OpenedDraft | undefined;
  lookups: Lookups;
}) {
  const { api, planType, draft, lookups } = props;
  const {
    entries: form,
    set,
    code,
    lookup,
  } = useEntries<PlanForm>(() => (draft ? planFormFromPayload(draft.payload) : newPlanForm(planType)));
  const text = (key: PlanFormText) => ({ value: form[key], onChange: set(key) });
  const daily = form.planType === DAILY_ACTIVITY;

  const { buttons } = useFormSave(api, {
    entries: form,
    check: () => validatePlanForm(form),
    send: () => api.request('/operational-plans', { method: 'POST', body: planPayload(form) }),
    draft: () => planDraft(form),
    editing: draft?.id,
    offlineNotice: 'Plan saved offline for ERP review sync.',
  });

  return (
    <div className="orv-plan-form">
      <div className="orv-plan-banner">
        <InfoBanner text={daily ? DAILY_BANNER : OTHER_BANNER} />
      </div>
      <ChoiceField label="Type" choices={PLAN_TYPES} {...code('planType')} />
      <ChoiceField label="Priority" choices={PRIORITIES} {...code('priority')} />
      <DatePickerField label="Plan Date" value={form.planDate} onChange={(d) => d && set('planDate')(d)} />
      <FieldRow>
        <DatePickerField
          label="Period Start"
          value={form.periodStart}
          onChange={set('periodStart')}
          clearable
        />
        <DatePickerField label="Period End" value={form.periodEnd} onChange={set('periodEnd')} clearable />
      </FieldRow>
      <TextField label="Title" {...text('title')} />
      <LookupDropdown label="Department" rows={lookups.departments} {...lookup('departmentId')} />
      <LookupDropdown label="Site" rows={lookups.sites} selectedId={form.siteId} onChange={set('siteId')} />
      <LookupDropdown label="Responsible Employee" rows={lookups.employees} {...lookup('employeeId')} />
      {daily && (
        <>
          <SectionTitle title="Daily Activity Report" icon={checkmarkDoneOutline} />
          <ChoiceField label="Shift" choices={SHIFTS} {...code('shift')} />
          <FieldRow>
            <TimePickerField
              label="Start Time"
              value={form.startTime}
              onChange={(t) => t && set('startTime')(t)}
            />
            <TimePickerField label="End Time" value={form.endTime} onChange={(t) => t && set('endTime')(t)} />
          </FieldRow>
          <TextField label="Work Location / Pit / Area" {...text('workLocation')} />
          <MultilineField
            label="Daily Activity Report Summary"
            minRows={3}
            maxRows={5}
            {...text('activitySummary')}
          />
        </>
      )}
      <MultilineField label="Planned Work" minRows={3} maxRows={5} {...text('plannedWork')} />
      <MultilineField label="Daily Request Details" minRows={2} maxRows={4} {...text('requestDetails')} />
      <TextField label="Resources Required" {...text('resources')} />
      {daily && (
        <>
          <MultilineField label="Equipment / Vehicles Used" minRows={2} maxRows={4} {...text('equipment')} />
          <NumberField label="Manpower Count" {...text('manpower')} />
          <MultilineField label="Safety / HSE Notes" minRows={2} maxRows={4} {...text('safetyNotes')} />
          <MultilineField label="Supervisor / Manager Remarks" minRows={2} maxRows={4} {...text('remarks')} />
        </>
      )}
      <FormButtons {...buttons} label="Save to ERP" icon={saveOutline} />
    </div>
  );
}
