/*
 * Follows a plan from its raw record to its row: `readPlan` makes a number of `completion_pct`,
 * and `planRow` derives both the rounded label and the bar's fill from it.
 */
import { describe, expect, it } from 'vitest';
import { decodeJson, type JsonObject } from '../../api/json';
import { readPlan } from '../../domain/erp/operationalPlans';
import { planRow } from './plans';

const readPlanRow = (record: JsonObject) => planRow(readPlan(record));

describe('plan row', () => {
  // The label is rounded but not limited, while the fill is kept within 0 to 1: 150 shows 150 %
  // beside a full bar, and -5 an empty one. The fill uses the unrounded value, so 45.5 gives 46
  // but 0.455. Null and text that is no number count as 0.
  it.each<[string, number, number]>([
    ['75', 75, 0.75],
    ['"75"', 75, 0.75],
    ['75.0', 75, 0.75],
    ['"75.00"', 75, 0.75],
    ['45.5', 46, 0.455],
    ['120', 120, 1],
    ['150', 150, 1],
    ['-5', -5, 0],
    ['null', 0, 0],
    ['"soon"', 0, 0],
  ])('completion_pct %s shows %d %% and a bar filled to %d', (json, percent, fill) => {
    const view = readPlanRow(decodeJson(`{"completion_pct":${json}}`) as JsonObject);
    expect(view.percent).toBe(percent);
    expect(view.fill).toBeCloseTo(fill);
  });

  it('falls back for missing values', () => {
    expect(readPlanRow({})).toMatchObject({
      title: 'Plan',
      status: 'planned',
      info: ' •  • No site',
      percent: 0,
      fill: 0,
    });
    expect(
      readPlanRow({
        title: 'Bench',
        status: 'in_progress',
        plan_ref_no: 'PLN-1',
        plan_type: 'daily_plan',
        site_name: 'Pit 3',
      }),
    ).toMatchObject({ title: 'Bench', status: 'in_progress', info: 'PLN-1 • Daily Plan • Pit 3' });
    expect(readPlanRow({ title: null, site_name: null, plan_type: null }).info).toBe(' •  • No site');
  });
});
