import { IonButton, IonIcon } from '@ionic/react';
import {
  addOutline,
  calendarNumberOutline,
  checkmarkDoneOutline,
  closeCircleOutline,
  funnelOutline,
  searchOutline,
} from 'ionicons/icons';
import { useCallback, useRef, useState } from 'react';
import type { ApiClient } from '../../api/ApiClient';
import { mayCreatePlans, mayUpdatePlans } from '../../domain/capabilities';
import { DAILY_ACTIVITY, PLAN_STATUSES, PLAN_TYPES } from '../../domain/codes';
import { NO_PLAN_FILTERS, type PlanFilters, plansPath, readPlans } from '../../domain/erp/operationalPlans';
import type { User } from '../../domain/erp/session';
import { type PlanRow, planRow } from '../../ui/answers/plans';
import { QuickActionCard } from '../../ui/cards';
import { EmptyState, InfoBanner, RequestBody, SectionTitle } from '../../ui/elements';
import { ChoiceField, FieldRow, TextField } from '../../ui/fields';
import { useNav } from '../../ui/navigation';
import { PlanTile } from '../../ui/PlanTile';
import { PageContent } from '../../ui/screen';
import { useMediaQuery } from '../../ui/useMediaQuery';
import { useRequest } from '../../ui/useRequest';
import { VirtualList } from '../../ui/VirtualList';
import { PlanFormScreen } from './PlanFormScreen';
import { PlanProgressScreen } from './PlanProgressScreen';
import './plans.css';

/** Search field, type and status drop-downs, Reset and Apply; choosing alone starts no request. */
export function PlanFilterPanel(props: {
  filters: PlanFilters;
  onSearchChange: (search: string) => void;
  onTypeChange: (type: string | null) => void;
  onStatusChange: (status: string | null) => void;
  onApply: () => void;
  onReset: () => void;
}) {
  const { filters } = props;
  return (
    <section className="orv-plan-filter" aria-label="Plan filters">
      <TextField
        label="Search plans, requests, site"
        value={filters.search}
        onChange={props.onSearchChange}
        onSubmit={props.onApply}
        icon={searchOutline}
        type="search"
      />
      <FieldRow>
        <ChoiceField
          label="Type"
          value={filters.type}
          noneLabel="All types"
          choices={PLAN_TYPES}
          onChange={props.onTypeChange}
        />
        <ChoiceField
          label="Status"
          value={filters.status}
          noneLabel="All statuses"
          choices={PLAN_STATUSES}
          onChange={props.onStatusChange}
        />
      </FieldRow>
      <div className="orv-plan-filter-buttons">
        <IonButton fill="outline" onClick={props.onReset}>
          <IonIcon slot="start" icon={closeCircleOutline} aria-hidden="true" />
          Reset
        </IonButton>
        <IonButton className="orv-gold" onClick={props.onApply}>
          <IonIcon slot="start" icon={funnelOutline} aria-hidden="true" />
          Apply
        </IonButton>
      </div>
    </section>
  );
}

/** A row's height before it is measured. */
const estimateSize = () => 142;

/**
 * The plan rows inside the page's one scrolling column. Only the rows near the viewport are drawn,
 * so a list of thousands opens and scrolls without long tasks; the header blocks above scroll along.
 * From tablet width the rows run in two columns.
 */
function PlanRows(props: { rows: PlanRow[]; onOpen?: (row: PlanRow) => void }) {
  const { rows, onOpen } = props;
  const lanes = useMediaQuery('(min-width: 768px)') ? 2 : 1;
  // Made once per answer: the virtualizer lays out every row again when it changes.
  const getItemKey = useCallback((index: number) => planKey(rows[index], index), [rows]);
  return (
    <VirtualList
      count={rows.length}
      lanes={lanes}
      estimateSize={estimateSize}
      getItemKey={getItemKey}
      overscan={6}
      renderItem={(index) => <PlanTile row={rows[index]} onOpen={onOpen && (() => onOpen(rows[index]))} />}
    />
  );
}

/** A row by its plan's id; by its place where the ERP sent none. */
const planKey = ({ plan }: PlanRow, index: number) => plan.id || `#${index}`;

export function PlansScreen({ api, user }: { api: ApiClient; user: User }) {
  const nav = useNav();
  const [filters, setFilterState] = useState<PlanFilters>(NO_PLAN_FILTERS);
  // The request reads the filters through a ref so a reset can clear them and reload in one step.
  const filtersRef = useRef(filters);
  const setFilters = (next: PlanFilters) => {
    filtersRef.current = next;
    setFilterState(next);
  };
  const list = useRequest(async () =>
    readPlans(await api.request(plansPath(filtersRef.current))).map(planRow),
  );
  const reload = list.reload;
  const mayCreate = mayCreatePlans(user);
  const mayUpdate = mayUpdatePlans(user);

  const resetFilters = () => {
    setFilters(NO_PLAN_FILTERS);
    reload();
  };
  const openProgress = async (row: PlanRow) => {
    const saved = await nav.push<boolean>(() => <PlanProgressScreen api={api} plan={row.plan} />);
    if (saved === true) reload();
  };
  const openForm = async (title?: string) => {
    await nav.push(() => <PlanFormScreen api={api} planType={DAILY_ACTIVITY} title={title} />);
    reload();
  };

  const fab = mayCreate ? (
    <IonButton className="orv-extended-fab" onClick={() => void openForm()}>
      <IonIcon slot="start" icon={addOutline} aria-hidden="true" />
      New Plan / Request
    </IonButton>
  ) : undefined;

  return (
    <PageContent label="Plans" onRefresh={list.outcome.status === 'loading' ? undefined : reload} fab={fab}>
      <RequestBody request={list}>
        {(rows) => (
          <>
            <SectionTitle title="Operational Monitoring" icon={checkmarkDoneOutline} />
            <div className="orv-plan-banner">
              <InfoBanner text="Daily, weekly, and monthly plans are entered by Engineer Geologist, Site Manager, or Operations Manager. Daily requests are managed by Site Manager." />
            </div>
            {mayCreate && (
              <QuickActionCard
                title="Daily Activity Entry"
                description="Engineer Geologist and Site Manager can record today’s site/geology activity, resources, and work plan."
                icon={calendarNumberOutline}
                actionLabel="Add Daily Activity"
                onAction={() => void openForm('Daily Activity Entry')}
              />
            )}
            <PlanFilterPanel
              filters={filters}
              onSearchChange={(search) => setFilters({ ...filtersRef.current, search })}
              onTypeChange={(type) => setFilters({ ...filtersRef.current, type })}
              onStatusChange={(status) => setFilters({ ...filtersRef.current, status })}
              onApply={reload}
              onReset={resetFilters}
            />
            {rows.length === 0 ? (
              <EmptyState title="No plans found" message="Try changing search, type, or status filters." />
            ) : (
              <PlanRows rows={rows} onOpen={mayUpdate ? (row) => void openProgress(row) : undefined} />
            )}
          </>
        )}
      </RequestBody>
    </PageContent>
  );
}
