import { IonRange } from '@ionic/react';
import { checkmarkDoneOutline, syncOutline } from 'ionicons/icons';
import type { ApiClient } from '../../api/ApiClient';
import { PRIORITIES, PROGRESS_STATUSES } from '../../domain/codes';
import {
  isDailyActivityPlan,
  type Plan,
  type ProgressForm,
  type ProgressText,
  progressForm,
  progressPath,
  progressPayload,
} from '../../domain/erp/operationalPlans';
import { roundHalfAwayFromZero } from '../../domain/numbers';
import { InfoBanner, SectionTitle } from '../../ui/elements';
import { ChoiceField, FieldRow, MultilineField, NumberField, TextField } from '../../ui/fields';
import { titleCase } from '../../ui/format';
import { FormButtons, useEntries, useFormSave } from '../../ui/formSave';
import { ScreenFrame } from '../../ui/screen';
import './plans.css';

function bannerText(plan: Plan): string {
  return [
    plan.refNo ?? 'Plan',
    plan.planType === null ? '' : titleCase(plan.planType),
    'update completion, challenges, and next action.',
  ].join(' • ');
}

/** Progress report on one plan; pops with true after a successful save. */
export function PlanProgressScreen({ api, plan }: { api: ApiClient; plan: Plan }) {
  const { entries: form, set, code } = useEntries<ProgressForm>(() => progressForm(plan));
  const text = (key: ProgressText) => ({ value: form[key], onChange: set(key) });
  const daily = isDailyActivityPlan(plan);

  const { saving, save } = useFormSave(api, {
    entries: form,
    check: () => (form.title.trim() ? null : 'Title is required.'),
    send: () => api.request(progressPath(plan), { method: 'PUT', body: progressPayload(plan, form) }),
  });

  return (
    <ScreenFrame title="Update Progress">
      <div className="orv-plan-form">
        <div className="orv-plan-banner">
          <InfoBanner text={bannerText(plan)} />
        </div>
        <TextField label="Title" {...text('title')} />
        <FieldRow>
          <ChoiceField label="Status" choices={PROGRESS_STATUSES} {...code('status')} />
          <ChoiceField label="Priority" choices={PRIORITIES} {...code('priority')} />
        </FieldRow>
        <p className="orv-plan-completion">{`Completion ${roundHalfAwayFromZero(form.completion)}%`}</p>
        <IonRange
          className="orv-plan-slider"
          aria-label="Completion"
          min={0}
          max={100}
          step={5}
          snaps
          value={form.completion}
          onIonInput={(e) => {
            if (typeof e.detail.value === 'number') set('completion')(e.detail.value);
          }}
        />
        {daily && (
          <>
            <SectionTitle title="Daily Activity Report" icon={checkmarkDoneOutline} />
            <TextField label="Work Location / Pit / Area" {...text('workLocationArea')} />
            <MultilineField
              label="Daily Activity Report Summary"
              minRows={3}
              maxRows={5}
              {...text('activitySummary')}
            />
          </>
        )}
        <MultilineField label="Planned Work" minRows={2} maxRows={4} {...text('plannedWork')} />
        <MultilineField
          label="Completed Work / Progress"
          minRows={2}
          maxRows={4}
          {...text('completedWork')}
        />
        <MultilineField label="Daily Request Details" minRows={2} maxRows={4} {...text('requestDetails')} />
        <MultilineField label="Resources Required" minRows={1} maxRows={3} {...text('resources')} />
        {daily && (
          <>
            <MultilineField
              label="Equipment / Vehicles Used"
              minRows={2}
              maxRows={4}
              {...text('equipmentUsed')}
            />
            <NumberField label="Manpower Count" {...text('manpowerCount')} />
            <MultilineField label="Safety / HSE Notes" minRows={2} maxRows={4} {...text('safetyNotes')} />
            <MultilineField
              label="Supervisor / Manager Remarks"
              minRows={2}
              maxRows={4}
              {...text('supervisorRemarks')}
            />
          </>
        )}
        <MultilineField label="Challenges / Issues" minRows={2} maxRows={4} {...text('challenges')} />
        <MultilineField label="Why Not Complete?" minRows={2} maxRows={4} {...text('incompleteReason')} />
        <MultilineField label="Corrective Action" minRows={2} maxRows={4} {...text('correctiveAction')} />
        <MultilineField label="Next Step" minRows={2} maxRows={4} {...text('nextStep')} />
        <FormButtons label="Update Progress" icon={syncOutline} spinner saving={saving} onSave={save} />
      </div>
    </ScreenFrame>
  );
}
