// How an alert of the dashboard answer is read: each item takes the first non-blank of its keys.
import type { JsonObject } from '../../api/json';
import { firstText } from '../../ui/format';

export interface AlertView {
  title: string;
  /** Module and message, each only when not blank, joined by " • ". */
  subtitle: string;
  critical: boolean;
}

const LEVEL_WORDS = ['critical', 'danger', 'high'];
const MESSAGE_WORDS = ['overdue', 'blocked'];

export function alertView(alert: JsonObject): AlertView {
  const title = firstText(alert, ['title', 'subject', 'notification_title']) || 'Operational Alert';
  const message = firstText(alert, ['message', 'description', 'notification_message', 'body']);
  const module = firstText(alert, ['module_name', 'module', 'type']);
  // Only the first non-blank level candidate decides: a calm status outranks a high priority.
  const level = firstText(alert, ['status', 'priority', 'severity']).toLowerCase();
  const lowerMessage = message.toLowerCase();
  return {
    title,
    subtitle: [module, message].filter((part) => part.length > 0).join(' • '),
    critical:
      LEVEL_WORDS.some((word) => level.includes(word)) ||
      MESSAGE_WORDS.some((word) => lowerMessage.includes(word)),
  };
}
