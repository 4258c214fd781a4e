/*
 * Pins how plans travel between the ERP's JSON and the forms, in both directions. One half starts
 * from a form: a fixed date gives the defaults, each case overlays its changes, and the result
 * goes through the payload builder, the draft or the validation. The other half starts from JSON
 * text, which is decoded and read into a plan, opened as a progress form and written back. Where
 * key order or the way a number is written matters, the cases compare encoded text instead of
 * objects.
 */
import { describe, expect, it } from 'vitest';
import { decodeJson, encodeJson, isJsonObject } from '../../api/json';
import {
  completionValue,
  isDailyActivityPlan,
  newPlanForm,
  type Plan,
  type PlanForm,
  planDraft,
  planPayload,
  plansPath,
  progressForm,
  progressPath,
  progressPayload,
  readPlan,
  validatePlanForm,
} from './operationalPlans';

/**
 * Records start as JSON text, not object literals, so that a number keeps its written form: the
 * 5.0 of a site id has to come back as 5.0. The check narrows the decoded value to an object, and
 * a fixture that is an array or a bare value throws here.
 */
const plan = (json: string): Plan => {
  const value = decodeJson(json);
  if (!isJsonObject(value)) throw new Error('not an object');
  return readPlan(value);
};

/**
 * Months count from 0, so 2 is March. The afternoon hour is there to be dropped: the form keeps
 * year, month and day, and the payload says 2026-03-05.
 */
const march5 = new Date(2026, 2, 5, 15, 30);

describe('plansPath', () => {
  // Pairs come out in the order q, type, status whichever are set, and a blank search or an empty
  // filter adds no pair. In the encoding a space becomes +, * becomes %2A and ~ stays as it is.
  it.each<[string, string | null, string | null, string]>([
    ['', null, null, '/operational-plans'],
    ['   ', null, null, '/operational-plans'],
    ['pit 3', 'daily_plan', null, '/operational-plans?q=pit+3&type=daily_plan'],
    ['  pit 3  ', null, 'in_progress', '/operational-plans?q=pit+3&status=in_progress'],
    ['', 'weekly_plan', 'completed', '/operational-plans?type=weekly_plan&status=completed'],
    ['a&b=c*~', null, null, '/operational-plans?q=a%26b%3Dc%2A~'],
    ['Café №5/ü', null, null, '/operational-plans?q=Caf%C3%A9+%E2%84%965%2F%C3%BC'],
    ['', '', '', '/operational-plans'],
  ])('search %j, type %j, status %j → %s', (search, type, status, path) => {
    expect(plansPath({ search, type, status })).toBe(path);
  });
});

describe('numbers received', () => {
  // Numbers and numeric texts read alike, and what cannot be read gives 0. Here -5 and 150 pass
  // unchanged, because the limit of 0 to 100 is applied later, in progressForm.
  it.each<[string, number]>([
    ['75', 75],
    ['75.0', 75],
    ['"75.00"', 75],
    ['45.5', 45.5],
    ['" 12 "', 12],
    ['"abc"', 0],
    ['null', 0],
    ['true', 0],
    ['-5', -5],
    ['150', 150],
  ])('completion written %s reads %d', (json, expected) => {
    expect(completionValue(decodeJson(json))).toBe(expected);
    // A record without the key yields undefined, which has to give a number too.
    expect(completionValue(undefined)).toBe(0);
  });
});

/**
 * The changes are spread last, so they win over the defaults, the plan type included.
 */
const filled = (changes: Partial<PlanForm>): PlanForm => ({
  ...newPlanForm('daily_activity', march5),
  ...changes,
});

describe('plan form payload', () => {
  it('sends an untouched daily activity with its defaults, 23 keys in order', () => {
    const body = planPayload(filled({ title: '  Bench 4 drilling ', plannedWork: 'Drill 12 holes' }));
    // Untouched texts go out as "" while unset dates, times and ids go out as null. An empty
    // manpower is null as well, since it is parsed as a number. Status and completion are
    // constants of planPayload, not form fields.
    expect(encodeJson(body)).toBe(
      '{"plan_type":"daily_activity","title":"Bench 4 drilling","plan_date":"2026-03-05","activity_shift":"day",' +
        '"activity_start_time":null,"activity_end_time":null,"period_start":null,"period_end":null,' +
        '"priority":"normal","status":"planned","completion_pct":0,"department_id":null,"site_id":null,' +
        '"work_location_area":"","responsible_employee_id":null,"planned_work":"Drill 12 holes",' +
        '"activity_summary":"","request_details":"","resources_required":"","equipment_used":"",' +
        '"manpower_count":null,"safety_notes":"","supervisor_remarks":""}',
    );
  });

  it('sends every chosen value of a daily activity', () => {
    const body = planPayload(
      filled({
        shift: 'night',
        priority: 'high',
        periodStart: new Date(2026, 2, 1),
        periodEnd: new Date(2026, 2, 31),
        startTime: { hour: 7, minute: 5 },
        endTime: { hour: 21, minute: 45 },
        departmentId: 2,
        siteId: 12,
        employeeId: 7,
        workLocation: ' Pit 3 ',
        activitySummary: ' Blasted ',
        manpower: ' 12 ',
        equipment: 'CAT 777',
        safetyNotes: 'PPE',
        remarks: 'Good',
      }),
    );
    // Hours and minutes are padded to two digits, so 7 and 5 give 07:05, and the manpower text "
    // 12 " is sent as the number 12.
    expect(body).toMatchObject({
      activity_shift: 'night',
      activity_start_time: '07:05',
      activity_end_time: '21:45',
      period_start: '2026-03-01',
      period_end: '2026-03-31',
      priority: 'high',
      department_id: 2,
      site_id: 12,
      responsible_employee_id: 7,
      work_location_area: 'Pit 3',
      activity_summary: 'Blasted',
      manpower_count: 12,
      equipment_used: 'CAT 777',
      safety_notes: 'PPE',
      supervisor_remarks: 'Good',
    });
  });

  it('sends null for the daily-only keys of other types, whatever the hidden fields hold', () => {
    const form = filled({
      planType: 'weekly_plan',
      shift: 'night',
      startTime: { hour: 6, minute: 0 },
      endTime: { hour: 18, minute: 0 },
      workLocation: 'Pit 3',
      activitySummary: 'typed before switching',
      equipment: 'CAT',
      manpower: '12',
      safetyNotes: 'PPE',
      remarks: 'ok',
      plannedWork: 'kept',
      requestDetails: 'kept too',
    });
    const body = planPayload(form);
    // These nine keys are the ones planPayload wraps in onlyDaily. The const assertion keeps them
    // as literal key names, so that indexing the body type-checks.
    for (const key of [
      'activity_shift',
      'activity_start_time',
      'activity_end_time',
      'work_location_area',
      'activity_summary',
      'equipment_used',
      'manpower_count',
      'safety_notes',
      'supervisor_remarks',
    ] as const)
      expect(body[key], key).toBeNull();
    // Planned work and request details belong to every plan type and pass through.
    expect(body).toMatchObject({
      plan_type: 'weekly_plan',
      planned_work: 'kept',
      request_details: 'kept too',
    });
    // The daily keys are sent as null rather than left out, so the body has the same 23 keys for
    // each type.
    expect(Object.keys(body)).toHaveLength(23);
    // Switching back shows (and sends) what was typed.
    expect(planPayload({ ...form, planType: 'daily_activity' }).activity_summary).toBe(
      'typed before switching',
    );
  });

  it.each(['12.5', 'twelve', '', '  '])('sends manpower %j as null', (manpower) => {
    // Text that is not a whole number becomes null; 12.5 is not rounded to 12 or 13.
    expect(planPayload(filled({ manpower })).manpower_count).toBeNull();
  });

  it('drafts the payload for the holding area', () => {
    const form = filled({ title: ' Haul road ', planType: 'daily_request' });
    // The draft repeats the type and the trimmed title outside the payload, and its payload is
    // exactly what a direct save would send.
    expect(planDraft(form)).toEqual({
      draft_type: 'daily_request',
      title: 'Haul road',
      endpoint: '/operational-plans',
      payload: planPayload(form),
    });
  });
});

describe('validatePlanForm', () => {
  // The title is checked first, so a blank one is reported even when the work is missing too. A
  // daily activity then needs a summary or planned work, and spaces count as neither. The period
  // dates are not compared: June to January passes.
  it.each<[Partial<PlanForm>, string | null]>([
    [{ title: '   ', plannedWork: 'x' }, 'Title is required.'],
    [{ title: '', planType: 'weekly_plan' }, 'Title is required.'],
    [{ title: 'T' }, 'Daily activity report summary or planned work is required.'],
    [
      { title: 'T', activitySummary: '  ', plannedWork: ' ' },
      'Daily activity report summary or planned work is required.',
    ],
    [{ title: 'T', plannedWork: 'work' }, null],
    [{ title: 'T', activitySummary: 'summary' }, null],
    [{ title: 'T', planType: 'weekly_plan' }, null],
    [
      {
        title: 'T',
        planType: 'daily_request',
        periodStart: new Date(2026, 5, 1),
        periodEnd: new Date(2026, 0, 1),
      },
      null,
    ],
  ])('%j → %j', (changes, expected) => {
    expect(validatePlanForm(filled(changes))).toBe(expected);
  });
});

/**
 * Each odd value drives one reading: the empty shift and period end go back as null, 5.0 and "9"
 * go back as received, the spaces around "kept" are trimmed on sending, and the null completed
 * work opens as an empty text.
 */
const weekly =
  plan(`{"id":41,"plan_ref_no":"PLN-20260301-0041","plan_type":"weekly_plan","title":" Haul road ",
  "plan_date":"2026-03-01","activity_shift":"","activity_start_time":null,"period_start":"2026-03-02",
  "period_end":"","department_id":3,"site_id":5.0,"responsible_employee_id":"9","priority":"high",
  "status":"in_progress","completion_pct":37,"planned_work":"Grade","activity_summary":" kept ",
  "work_location_area":"Pit 2","equipment_used":"Grader","manpower_count":8,"safety_notes":"PPE",
  "supervisor_remarks":"ok","completed_work":null,"challenges":"Rain"}`);

describe('progress report', () => {
  it('starts from the plan record', () => {
    // Texts open untrimmed, since trimming waits for progressPayload, and the count 8 becomes "8"
    // because the form holds it as text.
    expect(progressForm(weekly)).toMatchObject({
      title: ' Haul road ',
      status: 'in_progress',
      priority: 'high',
      completion: 37,
      manpowerCount: '8',
      completedWork: '',
      nextStep: '',
    });
    // An empty status and an absent priority both take the default.
    expect(progressForm(plan('{"status":"","title":null}'))).toMatchObject({
      title: '',
      status: 'planned',
      priority: 'normal',
      completion: 0,
    });
    // Received codes are kept as they are, with no check against a list.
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
    // The value is inserted as raw JSON, so "75.00" stays a quoted text and 75.0 a number.
    const record = plan(`{"id":1,"completion_pct":${json}}`);
    const form = progressForm(record);
    expect(form.completion).toBe(start);
    // The form clamps and the payload rounds: 45.5 opens as 45.5 and is sent as 46, while 150 is
    // already 100 when the form opens. Comparing encoded text also shows that 75.0 leaves as 75.
    expect(encodeJson(progressPayload(record, form, '2026-03-05').completion_pct)).toBe(String(sent));
  });

  it('writes the whole plan back, 28 keys in order, values not edited here as received', () => {
    const form = {
      ...progressForm(weekly),
      completion: 55,
      completedWork: ' Graded 2 km ',
      manpowerCount: '',
    };
    // The 28 keys are the 23 of a new plan plus completed work, challenges, incomplete reason,
    // corrective action and next step. Unlike planPayload, this body keeps the daily texts of a
    // weekly plan, so "Pit 2" goes back. The cleared manpower is sent as null although the record
    // holds 8.
    expect(encodeJson(progressPayload(weekly, form, '2026-03-05'))).toBe(
      '{"plan_type":"weekly_plan","title":"Haul road","plan_date":"2026-03-01","activity_shift":null,' +
        '"activity_start_time":null,"activity_end_time":null,"period_start":"2026-03-02","period_end":null,' +
        '"department_id":3,"site_id":5.0,"work_location_area":"Pit 2","responsible_employee_id":"9",' +
        '"priority":"high","status":"in_progress","completion_pct":55,"planned_work":"Grade",' +
        '"activity_summary":"kept","completed_work":"Graded 2 km","request_details":"","resources_required":"",' +
        '"equipment_used":"Grader","manpower_count":null,"safety_notes":"PPE","supervisor_remarks":"ok",' +
        '"challenges":"Rain","incomplete_reason":"","corrective_action":"","next_step":""}',
    );
    // Left alone, the count survives its trip through text: 8 opens as "8" and is sent as 8.
    expect(progressPayload(weekly, progressForm(weekly)).manpower_count).toBe(8);
  });

  it('falls back for a plan without type, date or lookups', () => {
    const bare = plan('{"id":2,"title":"T"}');
    // Missing lookups are sent as explicit nulls, and the date passed in stands in for the missing
    // one.
    expect(progressPayload(bare, progressForm(bare), '2026-03-05')).toMatchObject({
      plan_type: 'daily_activity',
      plan_date: '2026-03-05',
      department_id: null,
      site_id: null,
      responsible_employee_id: null,
    });
    // The fallback type goes into the payload, but this check looks at the plan's own type, which
    // is null here.
    expect(isDailyActivityPlan(bare)).toBe(false);
    expect(isDailyActivityPlan(plan('{"plan_type":"daily_activity"}'))).toBe(true);
  });

  it.each([
    ['{"id":41}', '/operational-plans/41'],
    ['{"id":"41"}', '/operational-plans/41'],
    ['{"id":"../../logout"}', '/operational-plans/..%2F..%2Flogout'],
  ])('puts %s to %s', (json, path) => {
    // A numeric id and its text form give the same path. Slashes inside an id are encoded, so it
    // stays a single segment.
    expect(progressPath(plan(json))).toBe(path);
  });
});
