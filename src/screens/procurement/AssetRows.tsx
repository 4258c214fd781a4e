// The fixed-asset and assignment rows of the assets page. The answer has no row limit, so only the
// rows near the view are drawn; they sit in the page's own scroll, under its header blocks and
// figure grid.
import { defaultRangeExtractor, type Range, useVirtualizer, type VirtualItem } from '@tanstack/react-virtual';
import { hammerOutline, idCardOutline } from 'ionicons/icons';
import { memo, useMemo, useRef } from 'react';
import { type AssetRow, assetSubtitle } from '../../ui/answers/assets';
import { DataTile, EmptyState, SectionTitle } from '../../ui/elements';
import { useOffsetIn, useScrollParent } from '../../ui/pageScroll';

type Kind = 'asset' | 'assignment' | 'no-assets' | 'assignments-title' | 'no-assignments';

// Sizes before measuring: a row (one title line, two subtitle lines: see the row's style), the
// title, an empty block. A row that matches its estimate costs no second drawing when measured.
const estimates: Record<Kind, number> = {
  asset: 92,
  assignment: 92,
  'no-assets': 170,
  'assignments-title': 52,
  'no-assignments': 170,
};

/**
 * The list's items: the fixed assets (or their empty block), the "Asset Assignments" title, then
 * the assignments (or their empty block). The virtualizer asks for every item's key and size
 * whenever a size changes, so these read counts and allocate nothing.
 */
function listItems(assets: AssetRow[], assignments: AssetRow[]) {
  const assetItems = Math.max(1, assets.length);
  const title = assetItems;
  const count = title + 1 + Math.max(1, assignments.length);
  const kindAt = (index: number): Kind => {
    if (index < title) return assets.length ? 'asset' : 'no-assets';
    if (index === title) return 'assignments-title';
    return assignments.length ? 'assignment' : 'no-assignments';
  };
  const rowAt = (index: number) => (index < title ? assets[index] : assignments[index - title - 1]);
  // A block keeps its measured size by its name, and no row takes one a block had at its index.
  const keyAt = (index: number): number | string => {
    const kind = kindAt(index);
    return kind === 'asset' || kind === 'assignment' ? index : kind;
  };
  const blocks = [title];
  if (!assets.length) blocks.unshift(0);
  if (!assignments.length) blocks.push(title + 1);
  // The title and empty blocks are always drawn, so the assignments heading can be reached (by
  // assistive technology's list of headings too) from anywhere in the list.
  const rangeExtractor = (range: Range) =>
    [...new Set([...defaultRangeExtractor(range), ...blocks])].sort((a, b) => a - b);
  const estimateSize = (index: number) => estimates[kindAt(index)];
  return { count, kindAt, rowAt, getItemKey: keyAt, estimateSize, rangeExtractor };
}

// Rows still in view are not drawn again as the list scrolls.
const Item = memo(function Item({ kind, row }: { kind: Kind; row: AssetRow | undefined }) {
  switch (kind) {
    case 'asset':
    case 'assignment':
      return (
        <DataTile
          icon={kind === 'asset' ? hammerOutline : idCardOutline}
          title={row?.title ?? ''}
          subtitle={row ? assetSubtitle(row) : ''}
          iconAsImage
        />
      );
    case 'assignments-title':
      return <SectionTitle title="Asset Assignments" icon={idCardOutline} />;
    case 'no-assets':
      return <EmptyState title="No assets found" message="Try changing search or asset status filters." />;
    case 'no-assignments':
      return (
        <EmptyState
          title="No assignments found"
          message="Try changing search or assignment status filters."
        />
      );
  }
});

export function AssetRows({ assets, assignments }: { assets: AssetRow[]; assignments: AssetRow[] }) {
  const list = useRef<HTMLDivElement>(null);
  const scrollElement = useScrollParent(list);
  const offset = useOffsetIn(list, scrollElement);
  // Made once per answer: the virtualizer measures every item again when these functions change.
  const { count, kindAt, rowAt, getItemKey, estimateSize, rangeExtractor } = useMemo(
    () => listItems(assets, assignments),
    [assets, assignments],
  );
  const virtualizer = useVirtualizer({
    count,
    getScrollElement: () => scrollElement,
    estimateSize,
    getItemKey,
    rangeExtractor,
    overscan: 4,
    scrollMargin: offset,
    initialRect: { width: window.innerWidth, height: window.innerHeight },
  });
  return (
    <div ref={list} className="orv-virtual-list" style={{ height: virtualizer.getTotalSize() }}>
      {runsOf(virtualizer.getVirtualItems()).map((run, ordinal) => (
        <div
          // biome-ignore lint/suspicious/noArrayIndexKey: a run is its place among the runs; its rows keep their own keys
          key={ordinal}
          className="orv-virtual-run"
          style={{ transform: `translateY(${run[0].start - offset}px)` }}
        >
          {run.map((virtual) => {
            const kind = kindAt(virtual.index);
            return (
              <div
                key={virtual.key}
                ref={virtualizer.measureElement}
                data-index={virtual.index}
                className={
                  kind === 'asset' || kind === 'assignment'
                    ? 'orv-virtual-row orv-asset-row'
                    : 'orv-virtual-row'
                }
              >
                <Item kind={kind} row={rowAt(virtual.index)} />
              </div>
            );
          })}
        </div>
      ))}
    </div>
  );
}

/**
 * The drawn items in runs of consecutive indexes (the rows in view, the blocks drawn apart from
 * them). Only a run is placed; its items follow one another in flow. A transform on every row
 * would give each row a style of its own, and Chromium caches every distinct style until its next
 * major collection, whose pause then grows with the rows scrolled past.
 */
function runsOf(items: VirtualItem[]): VirtualItem[][] {
  const runs: VirtualItem[][] = [];
  for (const item of items) {
    const run = runs.at(-1);
    if (run && run[run.length - 1].index + 1 === item.index) run.push(item);
    else runs.push([item]);
  }
  return runs;
}
