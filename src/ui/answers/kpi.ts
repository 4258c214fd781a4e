// Figure tiles: the dashboard's KPI records and the entries of the screens' summary objects.
import type { JsonValue } from '../../api/json';
import type { Kpi } from '../../domain/erp/dashboard';
import { textValue, titleCase } from '../format';

/** One entry of a summary object (counter name to value): caption titleCase(name), value unchanged. */
export function summaryKpi(name: string, value: JsonValue): Kpi {
  return { label: titleCase(name), value: textValue(value) };
}
