// The dashboard's alerts as their rows and details show them.
import type { Alert } from '../../domain/erp/dashboard';
import { titleCase } from '../format';
import { type Detail, detailRows } from './detail';
import { joinNonEmpty } from './read';

/** One alert row; the level only decides `critical`, it is not shown. */
export interface AlertRow {
  title: string;
  /** Module and message, each only when not blank, joined by " • ". */
  subtitle: string;
  critical: boolean;
}

const LEVEL_WORDS = ['critical', 'danger', 'high'];
const MESSAGE_WORDS = ['overdue', 'blocked'];

export function alertRow({ title, message, module, level }: Alert): AlertRow {
  const lowerLevel = level.toLowerCase();
  const lowerMessage = message.toLowerCase();
  return {
    title,
    subtitle: joinNonEmpty([module, message]),
    critical:
      LEVEL_WORDS.some((word) => lowerLevel.includes(word)) ||
      MESSAGE_WORDS.some((word) => lowerMessage.includes(word)),
  };
}

/** An alert's detail: its whole message, where it comes from, its level and time. */
export function alertDetail({ title, message, module, level, createdAt }: Alert): Detail {
  return {
    title,
    reference: null,
    rows: detailRows([
      ['Message', message],
      ['Module', module],
      ['Level', level === '' ? null : titleCase(level)],
      ['Time', createdAt],
    ]),
  };
}
