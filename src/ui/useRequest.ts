// The shared request hook of every data screen.
//
//   const plans = useRequest(() => api.request(pathWithQuery('/operational-plans', query)), [query]);
//   <PageContent onRefresh={plans.reload}>
//     <RequestBody request={plans}>{(answer) => <PlanList answer={answer} />}</RequestBody>
//   </PageContent>
//
// - The first request starts when the screen is first drawn; a change of `deps` starts a new one.
// - `reload()` replaces the shown request at once with a new call of the latest `load`
//   and returns without waiting; it keeps the previous content (or error block) on screen.
// - Only the newest request's outcome is shown; answers of replaced requests are ignored,
//   and nothing is updated after the screen went away.
// - `outcome.status` is 'loading' only before the first outcome (show LoadingList then).
import { type DependencyList, useCallback, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { type RequestOutcome, RequestSlot } from './requestSlot';

export type { RequestOutcome } from './requestSlot';

export interface RequestState<T> {
  outcome: RequestOutcome<T>;
  /** The newest request has not ended yet. */
  pending: boolean;
  /** Starts a new request at once (pull-to-refresh, Retry, after a change). */
  reload: () => void;
}

export function useRequest<T>(load: () => Promise<T>, deps: DependencyList = []): RequestState<T> {
  const [slot] = useState(() => new RequestSlot<T>());
  const latestLoad = useRef(load);
  latestLoad.current = load;

  const snapshot = useSyncExternalStore(slot.subscribe, () => slot.current);
  const reload = useCallback(() => slot.start(() => latestLoad.current()), [slot]);

  const version = useDepsVersion(deps);
  // biome-ignore lint/correctness/useExhaustiveDependencies: `version` changes exactly when the caller's deps do
  useEffect(() => {
    reload();
    return () => slot.cancel();
  }, [version, reload, slot]);

  return { outcome: snapshot.outcome, pending: snapshot.pending, reload };
}

/** A number that changes whenever an element of `deps` changes (Object.is), like an effect's deps. */
function useDepsVersion(deps: DependencyList): number {
  const ref = useRef({ deps, version: 0 });
  const previous = ref.current.deps;
  if (previous.length !== deps.length || deps.some((d, i) => !Object.is(d, previous[i])))
    ref.current = { deps, version: ref.current.version + 1 };
  return ref.current.version;
}
