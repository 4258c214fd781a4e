// GET "/dashboard": the home tab's figures, latest plans and alerts.
import type { JsonObject } from '../../api/json';
import { type Plan, type PlanWire, readPlan } from './operationalPlans';
import { type Figure, fields, type Int } from './wire';

export const dashboardPath = '/dashboard';

export type KpiWire = {
  label: string;
  value: Figure;
};

/** An alert; each shown item is the first of its candidate keys that holds a text. */
export type AlertWire = {
  id?: Int;
  title?: string;
  subject?: string;
  notification_title?: string;
  message?: string;
  description?: string;
  notification_message?: string;
  body?: string;
  module_name?: string;
  module?: string;
  type?: string;
  status?: string;
  priority?: string;
  severity?: string;
  created_at?: string;
};

export type DashboardAnswer = {
  kpis: KpiWire[];
  latest_plans: PlanWire[];
  /** Absent or null reads as none. */
  alerts: AlertWire[] | null;
};

/** A figure tile: caption and figure in their text forms, the figure's number kind kept (5 against 5.0). */
export interface Kpi {
  label: string;
  value: string;
}

export interface Alert {
  /** The first title candidate, or "Operational Alert". */
  title: string;
  message: string;
  module: string;
  /** Decides whether the alert is critical; its row does not show it, its detail does. */
  level: string;
  /** As received, '' when absent. */
  createdAt: string;
}

export interface Dashboard {
  kpis: Kpi[];
  /** Shown read-only, all of them. */
  plans: Plan[];
  /** The first five alerts, in the order received. */
  alerts: Alert[];
}

const MAX_ALERTS = 5;

/** A KPI record `{ label, value }`; a missing key reads as the empty text. */
export function readKpi(record: JsonObject): Kpi {
  const kpi = fields<KpiWire>(record);
  return { label: kpi.text('label'), value: kpi.text('value') };
}

export function readAlert(record: JsonObject): Alert {
  const alert = fields<AlertWire>(record);
  return {
    title: alert.firstText(['title', 'subject', 'notification_title']) || 'Operational Alert',
    message: alert.firstText(['message', 'description', 'notification_message', 'body']),
    module: alert.firstText(['module_name', 'module', 'type']),
    // Only the first non-blank candidate counts: a calm status outranks a high priority.
    level: alert.firstText(['status', 'priority', 'severity']),
    createdAt: alert.text('created_at'),
  };
}

/**
 * Refused (as an invalid response) without the `kpis` or `latest_plans` list; absent or null
 * `alerts` read as none. Elements that are not records are left out.
 */
export function readDashboard(answer: JsonObject): Dashboard {
  const dashboard = fields<DashboardAnswer>(answer);
  return {
    kpis: dashboard.list('kpis').map(readKpi),
    plans: dashboard.list('latest_plans').map(readPlan),
    alerts: dashboard.records('alerts').slice(0, MAX_ALERTS).map(readAlert),
  };
}
