import { describe, expect, it } from 'vitest';
import { decodeJson, encodeJson, isJsonObject, type JsonObject } from '../../api/json';
import { isDailyActivityPlan, progressForm, progressPath, progressPayload } from './planProgress';

const plan = (json: string): JsonObject => {
  const value = decodeJson(json);
  if (!isJsonObject(value)) throw new Error('not an object');
  return value;
};

const weekly =
  plan(`{"id":41,"plan_ref_no":"PLN-20260301-0041","plan_type":"weekly_plan","title":" Haul road ",
  "plan_date":"2026-03-01","activity_shift":"","activity_start_time":null,"period_start":"2026-03-02",
  "period_end":"","department_id":3,"site_id":5.0,"responsible_employee_id":"9","priority":"high",
  "status":"in_progress","completion_pct":37,"planned_work":"Grade","activity_summary":" kept ",
  "work_location_area":"Pit 2","equipment_used":"Grader","manpower_count":8,"safety_notes":"PPE",
  "supervisor_remarks":"ok","completed_work":null,"challenges":"Rain"}`);

describe('progress report', () => {
  it('starts from the plan record', () => {
    expect(progressForm(weekly)).toMatchObject({
      title: ' Haul road ',
      status: 'in_progress',
      priority: 'high',
      completion: 37,
      manpowerCount: '8',
      completedWork: '',
      nextStep: '',
    });
    expect(progressForm(plan('{"status":"","title":null}'))).toMatchObject({
      title: '',
      status: 'planned',
      priority: 'normal',
      completion: 0,
    });
    expect(progressForm(plan('{"status":"on_hold","priority":"urgent"}'))).toMatchObject({
      status: 'on_hold',
      priority: 'urgent',
    });
  });

  it.each([
    ['45.5', 45.5, 46],
    ['150', 100, 100],
    ['-5', 0, 0],
    ['75.0', 75, 75],
    ['"75.00"', 75, 75],
    ['"n/a"', 0, 0],
    ['null', 0, 0],
  ])('completion_pct %s starts at %d and is sent back as %d', (json, start, sent) => {
    const record = plan(`{"id":1,"completion_pct":${json}}`);
    const form = progressForm(record);
    expect(form.completion).toBe(start);
    expect(encodeJson(progressPayload(record, form, '2026-03-05').completion_pct)).toBe(String(sent));
  });

  it('writes the whole plan back, 28 keys in order, values not edited here as received', () => {
    const form = {
      ...progressForm(weekly),
      completion: 55,
      completedWork: ' Graded 2 km ',
      manpowerCount: '',
    };
    expect(encodeJson(progressPayload(weekly, form, '2026-03-05'))).toBe(
      '{"plan_type":"weekly_plan","title":"Haul road","plan_date":"2026-03-01","activity_shift":null,' +
        '"activity_start_time":null,"activity_end_time":null,"period_start":"2026-03-02","period_end":null,' +
        '"department_id":3,"site_id":5.0,"work_location_area":"Pit 2","responsible_employee_id":"9",' +
        '"priority":"high","status":"in_progress","completion_pct":55,"planned_work":"Grade",' +
        '"activity_summary":"kept","completed_work":"Graded 2 km","request_details":"","resources_required":"",' +
        '"equipment_used":"Grader","manpower_count":null,"safety_notes":"PPE","supervisor_remarks":"ok",' +
        '"challenges":"Rain","incomplete_reason":"","corrective_action":"","next_step":""}',
    );
    expect(progressPayload(weekly, progressForm(weekly)).manpower_count).toBe(8);
  });

  it('falls back for a plan without type, date or lookups', () => {
    const bare = plan('{"id":2,"title":"T"}');
    expect(progressPayload(bare, progressForm(bare), '2026-03-05')).toMatchObject({
      plan_type: 'daily_activity',
      plan_date: '2026-03-05',
      department_id: null,
      site_id: null,
      responsible_employee_id: null,
    });
    expect(isDailyActivityPlan(bare)).toBe(false);
    expect(isDailyActivityPlan(plan('{"plan_type":"daily_activity"}'))).toBe(true);
  });

  it.each([
    ['{"id":41}', '/operational-plans/41'],
    ['{"id":"41"}', '/operational-plans/41'],
    ['{"id":"../../logout"}', '/operational-plans/..%2F..%2Flogout'],
  ])('puts %s to %s', (json, path) => {
    expect(progressPath(plan(json))).toBe(path);
  });
});
