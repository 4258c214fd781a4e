// The answer of GET "/dashboard": figures, latest plans and the first alerts.
import type { JsonObject } from '../../api/json';
import { firstText } from '../format';
import { type Kpi, readKpi } from './kpi';
import { type PlanRow, readPlanRow } from './plans';
import { joinNonEmpty, own, recordList, records } from './read';

/** One alert row; the level only decides `critical`, it is not shown. */
export interface AlertRow {
  title: string;
  /** Module and message, each only when not blank, joined by " • ". */
  subtitle: string;
  critical: boolean;
}

export interface Dashboard {
  kpis: Kpi[];
  /** Shown read-only, all of them. */
  plans: PlanRow[];
  /** The first five alerts, in the order received. */
  alerts: AlertRow[];
}

const MAX_ALERTS = 5;
const LEVEL_WORDS = ['critical', 'danger', 'high'];
const MESSAGE_WORDS = ['overdue', 'blocked'];

/** Each item takes the first of its candidate keys that holds a non-blank text. */
export function readAlert(alert: JsonObject): AlertRow {
  const title = firstText(alert, ['title', 'subject', 'notification_title']) || 'Operational Alert';
  const message = firstText(alert, ['message', 'description', 'notification_message', 'body']);
  const module = firstText(alert, ['module_name', 'module', 'type']);
  // Only the first non-blank level candidate decides: a calm status outranks a high priority.
  const level = firstText(alert, ['status', 'priority', 'severity']).toLowerCase();
  const lowerMessage = message.toLowerCase();
  return {
    title,
    subtitle: joinNonEmpty([module, message]),
    critical:
      LEVEL_WORDS.some((word) => level.includes(word)) ||
      MESSAGE_WORDS.some((word) => lowerMessage.includes(word)),
  };
}

/**
 * Refused (as an invalid response) without the `kpis` or `latest_plans` list; absent or null
 * `alerts` read as none. Elements that are not records are left out.
 */
export function readDashboard(answer: JsonObject): Dashboard {
  return {
    kpis: recordList(answer, 'kpis').map(readKpi),
    plans: recordList(answer, 'latest_plans').map(readPlanRow),
    alerts: records(own(answer, 'alerts')).slice(0, MAX_ALERTS).map(readAlert),
  };
}
