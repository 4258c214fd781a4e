import { IonIcon } from '@ionic/react';
import { notificationsOutline, timeOutline, warningOutline } from 'ionicons/icons';
import type { ApiClient } from '../../api/ApiClient';
import { type Dashboard, dashboardPath, readDashboard } from '../../domain/erp/dashboard';
import type { User } from '../../domain/erp/session';
import { type AlertRow, alertRow } from '../../ui/answers/dashboard';
import { planRow } from '../../ui/answers/plans';
import { type UserView, userView } from '../../ui/answers/user';
import { HeroPanel, KpiCard, KpiGrid } from '../../ui/cards';
import { EmptyState, RequestBody, SectionTitle } from '../../ui/elements';
import { PlanTile } from '../../ui/PlanTile';
import { PageContent } from '../../ui/screen';
import { useRequest } from '../../ui/useRequest';
import './dashboard.css';

/** One alert row: red bar and warning badge when critical, gold bar and bell otherwise. */
export function AlertTile({ alert }: { alert: AlertRow }) {
  return (
    <article className={`orv-alert${alert.critical ? ' orv-alert-critical' : ''}`}>
      <span className="orv-alert-badge">
        <IonIcon icon={alert.critical ? warningOutline : notificationsOutline} aria-hidden="true" />
      </span>
      <div className="orv-alert-text">
        <div className="orv-alert-title">{alert.title}</div>
        {alert.subtitle && <div className="orv-alert-subtitle">{alert.subtitle}</div>}
      </div>
    </article>
  );
}

function DashboardContent({ person, dashboard }: { person: UserView; dashboard: Dashboard }) {
  return (
    <>
      <HeroPanel name={person.name} role={person.role} />
      <KpiGrid aspectRatio={1.45}>
        {dashboard.kpis.map((kpi, index) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: figures are shown in the order received
          <KpiCard key={index} kpi={kpi} />
        ))}
      </KpiGrid>
      <SectionTitle title="Latest Activity & Plans" icon={timeOutline} />
      {dashboard.plans.map((plan, index) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: read-only rows in the order received
        <PlanTile key={index} row={planRow(plan)} />
      ))}
      <SectionTitle title="Smart Alerts" icon={notificationsOutline} />
      {dashboard.alerts.length > 0 ? (
        dashboard.alerts.map((alert, index) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: alerts are shown in the order received
          <AlertTile key={index} alert={alertRow(alert)} />
        ))
      ) : (
        <EmptyState title="No active alerts" message="The latest operational alerts will appear here." />
      )}
    </>
  );
}

/** Home tab: greeting, key figures, latest plans and up to five alerts; pull to refresh. */
export function DashboardScreen({ api, user }: { api: ApiClient; user: User }) {
  const dashboard = useRequest(async () => readDashboard(await api.request(dashboardPath)));
  return (
    <PageContent
      label="Home"
      onRefresh={dashboard.outcome.status === 'loading' ? undefined : dashboard.reload}
    >
      <RequestBody request={dashboard}>
        {(answer) => <DashboardContent person={userView(user)} dashboard={answer} />}
      </RequestBody>
    </PageContent>
  );
}
