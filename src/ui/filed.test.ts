/*
 * Checks that `filed` trims the reference, uses the fallback words without one, and gives ids as
 * text or null.
 */
import { expect, it } from 'vitest';
import { filed } from './filed';

// The bigint is 2^53 + 1, which a plain number would round.
it.each([
  ['PR-2027-0012', 12, 'PR-2027-0012 filed.', '12'],
  [' HM-0019 ', '19', 'HM-0019 filed.', '19'],
  ['', null, 'Purchase request filed.', null],
  [null, undefined, 'Purchase request filed.', null],
  ['PLN-1', 9007199254740993n, 'PLN-1 filed.', '9007199254740993'],
] as const)('reference %j, id %s: %j, found by %j', (reference, id, notice, idText) => {
  expect(filed(reference, 'Purchase request filed.', id)).toEqual({ kind: 'filed', notice, id: idText });
});
