// A form that filed a record online closes with a `Filed`; the list that opened it reloads and
// then says so, once the reloaded rows are in: a search or filter may hide the new row.
//
//   const announce = useFiledNotice(list.request, (answer, id) => answer.requests.some((r) => idText(r.id) === id));
//   const result = await nav.push(() => <PurchaseRequestForm api={api} />);
//   list.reload();
//   announce(result, list.filtered());   // "PR-2027-0012 filed." (+ " Not shown under the current filter.")
import { useEffect, useRef } from 'react';
import type { Id } from '../domain/erp/wire';
import { showSnack } from './notices';
import type { RequestState } from './useRequest';

/** What a form hands back to its list after an online save. */
export interface Filed {
  readonly kind: 'filed';
  /** "<reference> filed.", or the form's own words when the answer named no reference. */
  notice: string;
  /** The new record's id in text form, to look for among the reloaded rows; null without one. */
  id: string | null;
}

/** An id in the text form `Filed` compares by; null for none. */
export const idText = (id: Id | null | undefined): string | null =>
  id === null || id === undefined ? null : String(id);

/** The new record by its reference (and id), or `fallback` where the answer named no reference. */
export function filed(reference: string | null | undefined, fallback: string, id?: Id | null): Filed {
  const shown = reference?.trim();
  return { kind: 'filed', notice: shown ? `${shown} filed.` : fallback, id: idText(id) };
}

const isFiled = (value: unknown): value is Filed =>
  typeof value === 'object' && value !== null && (value as Partial<Filed>).kind === 'filed';

export const notShownNotice = 'Not shown under the current filter.';

/**
 * Announces a filed record once the list's reload (started before or right after) has ended.
 * `shows` tells whether the reloaded answer holds the record of `id`; it is asked only when the
 * list was filtered, and a failed reload announces the record all the same.
 */
export function useFiledNotice<T>(
  request: RequestState<T>,
  shows: (answer: T, id: string) => boolean,
): (result: unknown, filtered: boolean) => void {
  const waiting = useRef<{ filed: Filed; filtered: boolean } | null>(null);
  const latestShows = useRef(shows);
  latestShows.current = shows;
  const { outcome, pending } = request;
  useEffect(() => {
    const announcement = waiting.current;
    if (!announcement || pending) return;
    waiting.current = null;
    const { filed, filtered } = announcement;
    const hidden =
      filtered &&
      filed.id !== null &&
      outcome.status === 'success' &&
      !latestShows.current(outcome.data, filed.id);
    showSnack(hidden ? `${filed.notice} ${notShownNotice}` : filed.notice);
  }, [outcome, pending]);
  return (result, filtered) => {
    if (isFiled(result)) waiting.current = { filed: result, filtered };
  };
}
