import { describe, expect, it } from 'vitest';
import { readLookups } from '../../domain/erp/lookups';
import {
  deviceHourCycle,
  displayTime,
  lookupChoices,
  parseDateValue,
  parseTimeText,
  selectedChoiceIndex,
} from './choices';

describe('lookup drop-down choices', () => {
  it('offers "No <label>" first, then one choice per lookup row in order', () => {
    const { sites } = readLookups({
      sites: [
        { id: 1, site_name: 'North Pit' },
        'stray text',
        4,
        { id: '12', site_name: 'Wash Plant' },
        { id: 'x' },
      ],
    });
    expect(lookupChoices('Site', sites)).toEqual([
      { value: null, text: 'No site' },
      { value: 1, text: 'North Pit' },
      { value: 12, text: 'Wash Plant' },
      { value: null, text: '' },
    ]);
    expect(lookupChoices('Site', readLookups({}).sites)).toEqual([{ value: null, text: 'No site' }]);
    expect(lookupChoices('Asset / Equipment', [])[0].text).toBe('No asset / equipment');
  });

  it('shows the first choice whose value is the selected id, else the none choice', () => {
    const { sites } = readLookups({ sites: [{ id: 'bad' }, { id: 2 }, { id: '2' }] });
    const choices = lookupChoices('Site', sites);
    expect(selectedChoiceIndex(choices, 2)).toBe(2);
    expect(selectedChoiceIndex(choices, 99)).toBe(0);
    expect(selectedChoiceIndex(choices, null)).toBe(0);
  });
});

describe('date and time texts', () => {
  it('reads wire dates as local calendar dates and refuses impossible ones', () => {
    const date = parseDateValue('2026-03-05');
    expect([date?.getFullYear(), date?.getMonth(), date?.getDate(), date?.getHours()]).toEqual([
      2026, 2, 5, 0,
    ]);
    expect(parseDateValue('2026-03-05T10:00:00')?.getDate()).toBe(5);
    for (const text of ['2026-02-30', '05/03/2026', '', null]) expect(parseDateValue(text)).toBeNull();
  });

  it.each([
    ['2026-03-05T07:05:00', { hour: 7, minute: 5 }],
    ['21:45', { hour: 21, minute: 45 }],
    ['2026-03-05', null],
    ['25:00', null],
  ])('time of %s is %o', (text, expected) => {
    expect(parseTimeText(text)).toEqual(expected);
  });

  it('shows times in the 12- or 24-hour convention', () => {
    expect(displayTime({ hour: 21, minute: 45 }, 'h23')).toBe('21:45');
    expect(displayTime({ hour: 0, minute: 0 }, 'h23')).toBe('00:00');
    expect(displayTime({ hour: 21, minute: 45 }, 'h12')).toMatch(/^9:45 PM$/);
    expect(displayTime({ hour: 0, minute: 5 }, 'h12')).toMatch(/^12:05 AM$/);
  });

  it.each([
    ['en-US', 'h12'],
    ['de-DE', 'h12'],
    ['ar-EG', 'h12'],
    ['de-DE-u-hc-h23', 'h23'],
    ['en-GB-u-ca-gregory-hc-h23', 'h23'],
    ['en-US-u-hc-h12', 'h12'],
  ])('a device locale %s gives the %s clock', (locale, cycle) => {
    expect(deviceHourCycle(locale)).toBe(cycle);
  });
});
