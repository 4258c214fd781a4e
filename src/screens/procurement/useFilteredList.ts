// A list narrowed by a search text and filters that are read only when Apply, Reset or the search
// field's submit asks: typing and choosing only store them.
//
//   const list = useFilteredList(NO_ASSET_FILTERS, assetsPath, async (path) => readAssets(await api.request(path)));
//   <AssetFilterPanel filters={list.filters} onChange={list.change} onApply={list.reload} onReset={list.resetFilters} />
//   <RequestBody request={list.request}>…</RequestBody>
import { useRef, useState } from 'react';
import { useRequest } from '../../ui/useRequest';

export function useFilteredList<F, T>(
  none: F,
  pathOf: (filters: F) => string,
  load: (path: string) => Promise<T>,
) {
  const [filters, setFilters] = useState(none);
  const current = useRef(filters);
  current.current = filters;
  // The path of the next request; set just before each load so Reset can ask for the bare path in
  // the same step that empties the filters.
  const path = useRef(pathOf(none));
  const request = useRequest(() => load(path.current));
  return {
    filters,
    request,
    change: (changed: Partial<F>) => setFilters((f) => ({ ...f, ...changed })),
    /** Loads the list with the filters as they are now. */
    reload: () => {
      path.current = pathOf(current.current);
      request.reload();
    },
    resetFilters: () => {
      setFilters(none);
      path.current = pathOf(none);
      request.reload();
    },
  };
}
