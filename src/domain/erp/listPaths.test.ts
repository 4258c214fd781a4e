/*
 * Checks the paths that procurementPath and assetsPath build from a search text and two status
 * filters. One table of searches runs through both builders, which holds them to the same trimming
 * and encoding, while a second table in each suite covers the builder's own filters. Paths are
 * compared as whole strings, so the order of the parameters is fixed too.
 */
import { describe, expect, it } from 'vitest';
import { assetsPath } from './assets';
import { procurementPath } from './procurement';

// Both lists speak the same query form: unreserved kept, space as '+', other bytes %XX.
const searches: Array<[string, string]> = [
  ['', ''],
  ['   ', ''],
  ['  pump 2 ', 'q=pump+2'],
  ['a&b=c', 'q=a%26b%3Dc'],
  ['PO/2026/07', 'q=PO%2F2026%2F07'],
  ['~x*y-z._', 'q=~x%2Ay-z._'],
  ['Müller Zoë', 'q=M%C3%BCller+Zo%C3%AB'],
  ['排土机', 'q=%E6%8E%92%E5%9C%9F%E6%9C%BA'],
  ['50% + tax', 'q=50%25+%2B+tax'],
];

describe('procurementPath', () => {
  it.each(searches)('search %j gives query %j', (search, query) => {
    const path = procurementPath({ search, prStatus: null, poStatus: null });
    // An empty query must leave no trailing '?': the search '   ' is trimmed to nothing, so the
    // path is just '/procurement'.
    expect(path).toBe(query ? `/procurement?${query}` : '/procurement');
  });

  // A status of '' counts as no filter, as null does, so the last row ends at the bare path.
  it.each([
    [{ search: 'pump 2', prStatus: 'approved', poStatus: null }, '/procurement?q=pump+2&pr_status=approved'],
    [{ search: '', prStatus: null, poStatus: 'received' }, '/procurement?po_status=received'],
    [
      { search: 'x', prStatus: 'draft', poStatus: 'cancelled' },
      '/procurement?q=x&pr_status=draft&po_status=cancelled',
    ],
    [{ search: ' ', prStatus: '', poStatus: '' }, '/procurement'],
  ])('filters %j give %s', (filters, path) => {
    expect(procurementPath(filters)).toBe(path);
  });
});

describe('assetsPath', () => {
  it.each(searches)('search %j gives query %j', (search, query) => {
    const path = assetsPath({ search, assetStatus: null, assignmentStatus: null });
    expect(path).toBe(query ? `/assets?${query}` : '/assets');
  });

  // The search comes first, then asset_status, then assignment_status; an unset one is left out.
  it.each([
    [
      { search: 'CAT 793', assetStatus: 'active', assignmentStatus: null },
      '/assets?q=CAT+793&asset_status=active',
    ],
    [{ search: '', assetStatus: null, assignmentStatus: 'returned' }, '/assets?assignment_status=returned'],
    [
      { search: 'a', assetStatus: 'disposed', assignmentStatus: 'assigned' },
      '/assets?q=a&asset_status=disposed&assignment_status=assigned',
    ],
    [{ search: '', assetStatus: '', assignmentStatus: null }, '/assets'],
  ])('filters %j give %s', (filters, path) => {
    expect(assetsPath(filters)).toBe(path);
  });
});
