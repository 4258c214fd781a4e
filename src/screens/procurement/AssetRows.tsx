// The fixed-asset and assignment rows of the assets page. The answer has no row limit, so only
// the rows in view are drawn, positioned against the page's own scroll element: the page keeps
// one scroll with its header blocks and figure grid above the rows.
import { useVirtualizer } from '@tanstack/react-virtual';
import { hammerOutline, idCardOutline } from 'ionicons/icons';
import { type ReactNode, useLayoutEffect, useMemo, useRef, useState } from 'react';
import type { JsonObject } from '../../api/json';
import { DataTile, EmptyState, SectionTitle } from '../../ui/elements';
import { assignmentRow, fixedAssetRow } from './rows';

type Item =
  | { kind: 'asset'; row: JsonObject }
  | { kind: 'assignment'; row: JsonObject }
  | { kind: 'no-assets' }
  | { kind: 'no-assignments' }
  | { kind: 'assignments-title' };

function listItems(assets: JsonObject[], assignments: JsonObject[]): Item[] {
  const items: Item[] = [];
  if (assets.length === 0) items.push({ kind: 'no-assets' });
  for (const row of assets) items.push({ kind: 'asset', row });
  items.push({ kind: 'assignments-title' });
  if (assignments.length === 0) items.push({ kind: 'no-assignments' });
  for (const row of assignments) items.push({ kind: 'assignment', row });
  return items;
}

// Heights before a row is measured; a wrapped subtitle is corrected once drawn.
const estimates: Record<Item['kind'], number> = {
  asset: 80,
  assignment: 80,
  'no-assets': 170,
  'no-assignments': 170,
  'assignments-title': 52,
};

function ItemView({ item }: { item: Item }): ReactNode {
  switch (item.kind) {
    case 'asset':
      return <DataTile icon={hammerOutline} {...fixedAssetRow(item.row)} />;
    case 'assignment':
      return <DataTile icon={idCardOutline} {...assignmentRow(item.row)} />;
    case 'no-assets':
      return <EmptyState title="No assets found" message="Try changing search or asset status filters." />;
    case 'no-assignments':
      return (
        <EmptyState
          title="No assignments found"
          message="Try changing search or assignment status filters."
        />
      );
    case 'assignments-title':
      return <SectionTitle title="Asset Assignments" icon={idCardOutline} />;
  }
}

/** Offset of `element` from the top of the scrolled content of `scroller`. */
function offsetWithin(element: HTMLElement, scroller: HTMLElement): number {
  return element.getBoundingClientRect().top - scroller.getBoundingClientRect().top + scroller.scrollTop;
}

export function AssetRows(props: { scroller: HTMLElement; assets: JsonObject[]; assignments: JsonObject[] }) {
  const { scroller } = props;
  const items = useMemo(() => listItems(props.assets, props.assignments), [props.assets, props.assignments]);
  const list = useRef<HTMLDivElement>(null);
  const [margin, setMargin] = useState(0);

  // The blocks above the rows (filters, figures) can change height; keep the offset in step.
  useLayoutEffect(() => {
    const element = list.current;
    if (!element) return;
    const update = () => setMargin(offsetWithin(element, scroller));
    update();
    const observer = new ResizeObserver(update);
    const above = element.previousElementSibling;
    if (above) observer.observe(above);
    return () => observer.disconnect();
  }, [scroller]);

  const virtualizer = useVirtualizer({
    count: items.length,
    getScrollElement: () => scroller,
    estimateSize: (index) => estimates[items[index].kind],
    overscan: 6,
    scrollMargin: margin,
    initialRect: { width: scroller.clientWidth, height: scroller.clientHeight },
  });

  return (
    <div ref={list} className="orv-virtual-list" style={{ height: virtualizer.getTotalSize() }}>
      {virtualizer.getVirtualItems().map((virtual) => (
        <div
          key={virtual.key}
          ref={virtualizer.measureElement}
          data-index={virtual.index}
          className="orv-virtual-row"
          style={{ transform: `translateY(${virtual.start - margin}px)` }}
        >
          <ItemView item={items[virtual.index]} />
        </div>
      ))}
    </div>
  );
}
