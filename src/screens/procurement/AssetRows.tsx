// The fixed-asset and assignment rows of the assets page. The answer has no row limit, so only
// the rows in view are drawn, positioned against the page's own scroll element: the page keeps
// one scroll with its header blocks and figure grid above the rows.
import { type Range, useVirtualizer, type VirtualItem } from '@tanstack/react-virtual';
import { hammerOutline, idCardOutline } from 'ionicons/icons';
import { type CSSProperties, memo, useCallback, useLayoutEffect, useRef, useState } from 'react';
import { DataTile, EmptyState, SectionTitle } from '../../ui/elements';
import { assignSlots, orderRows, type Slots } from './rowPool';
import { type RowText, type RowTexts, rowCount, rowTextAt } from './rows';

type RowKind = 'asset' | 'assignment';
type BlockKind = 'no-assets' | 'assignments-title' | 'no-assignments';

/**
 * The list is the fixed assets (or their empty block), the "Asset Assignments" title, then the
 * assignments (or their empty block); an index maps onto it without building a second array.
 */
function kindIn(assetRows: number, assignmentRows: number, index: number): RowKind | BlockKind {
  const assetBlock = Math.max(1, assetRows);
  if (index < assetBlock) return assetRows ? 'asset' : 'no-assets';
  if (index === assetBlock) return 'assignments-title';
  return assignmentRows ? 'assignment' : 'no-assignments';
}

function listLayout(assets: RowTexts, assignments: RowTexts) {
  const assetRows = rowCount(assets);
  const assignmentRows = rowCount(assignments);
  const assetBlock = Math.max(1, assetRows);
  const count = assetBlock + 1 + Math.max(1, assignmentRows);
  const kindAt = (index: number) => kindIn(assetRows, assignmentRows, index);
  const rowAt = (kind: RowKind, index: number): RowText =>
    kind === 'asset' ? rowTextAt(assets, index) : rowTextAt(assignments, index - assetBlock - 1);
  return { assetRows, assignmentRows, count, kindAt, rowAt };
}

const isRow = (kind: RowKind | BlockKind): kind is RowKind => kind === 'asset' || kind === 'assignment';

// Heights of the blocks before they are measured. Asset and assignment rows all have the height
// of the hidden sample row (one title line, two subtitle lines), so they are never measured one
// by one while scrolling.
const blockEstimates: Record<BlockKind, number> = {
  'no-assets': 170,
  'assignments-title': 52,
  'no-assignments': 170,
};

/**
 * One pooled row: drawn again only when its text or place changes. A slot without a row
 * (`offset` null) keeps its last texts and place, only hidden: when it takes the next row the
 * browser rewrites two texts instead of building and laying out the whole row again. A new
 * answer (`lists`) clears what a hidden row kept of the previous one.
 */
const PoolRow = memo(function PoolRow(props: {
  slot: number;
  kind: RowKind;
  lists: RowTexts;
  title: string;
  subtitle: string;
  offset: number | null;
}) {
  const { lists, title, subtitle, offset } = props;
  const shown = useRef({ lists, title, subtitle, offset: offset ?? 0 });
  if (offset !== null || shown.current.lists !== lists)
    shown.current = { lists, title, subtitle, offset: offset ?? shown.current.offset };
  const row = shown.current;
  return (
    <div
      className="orv-virtual-row orv-uniform-row"
      data-slot={props.slot}
      data-spare={offset === null || undefined}
      style={{ transform: `translateY(${row.offset}px)` }}
    >
      <DataTile
        icon={props.kind === 'asset' ? hammerOutline : idCardOutline}
        title={row.title}
        subtitle={row.subtitle}
      />
    </div>
  );
});

function Block({ kind }: { kind: BlockKind }) {
  if (kind === 'assignments-title') return <SectionTitle title="Asset Assignments" icon={idCardOutline} />;
  return kind === 'no-assets' ? (
    <EmptyState title="No assets found" message="Try changing search or asset status filters." />
  ) : (
    <EmptyState title="No assignments found" message="Try changing search or assignment status filters." />
  );
}

/** Offset of `element` from the top of the scrolled content of `scroller`. */
function offsetWithin(element: HTMLElement, scroller: HTMLElement): number {
  return element.getBoundingClientRect().top - scroller.getBoundingClientRect().top + scroller.scrollTop;
}

export function AssetRows(props: { scroller: HTMLElement; assets: RowTexts; assignments: RowTexts }) {
  const { scroller } = props;
  const { assetRows, assignmentRows, count, kindAt, rowAt } = listLayout(props.assets, props.assignments);
  // Measured sizes are kept by key: a block keeps its own wherever it moves, and a row never
  // takes the size a block measured at the same index before the answer came.
  const itemKey = useCallback(
    (index: number) => {
      const kind = kindIn(assetRows, assignmentRows, index);
      return isRow(kind) ? index : kind;
    },
    [assetRows, assignmentRows],
  );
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

  // The sample row follows width and text-size changes; every row takes its height.
  const sample = useRef<HTMLDivElement>(null);
  const [rowHeight, setRowHeight] = useState(92);
  useLayoutEffect(() => {
    const element = sample.current;
    if (!element) return;
    const update = () => setRowHeight(element.offsetHeight || 92);
    update();
    const observer = new ResizeObserver(update);
    observer.observe(element);
    return () => observer.disconnect();
  }, []);

  // As many items are drawn whatever the scroll position: a row leaving the view hands its
  // element straight to the row coming in, instead of one element being hidden on one frame and
  // another shown again on the next.
  const drawnCount = Math.ceil(scroller.clientHeight / rowHeight) + 3;
  const rangeExtractor = useCallback(
    ({ startIndex, endIndex, overscan, count }: Range) => {
      const from = Math.max(0, startIndex - overscan);
      const last = Math.min(count - 1, Math.max(endIndex + overscan, from + drawnCount - 1));
      const first = Math.max(0, Math.min(from, last - drawnCount + 1));
      return Array.from({ length: last - first + 1 }, (_, i) => first + i);
    },
    [drawnCount],
  );
  const virtualizer = useVirtualizer({
    count,
    getScrollElement: () => scroller,
    estimateSize: (index) => {
      const kind = kindAt(index);
      return isRow(kind) ? rowHeight : blockEstimates[kind];
    },
    getItemKey: itemKey,
    overscan: 1,
    rangeExtractor,
    scrollMargin: margin,
    initialRect: { width: scroller.clientWidth, height: scroller.clientHeight },
  });
  // biome-ignore lint/correctness/useExhaustiveDependencies: a new row height invalidates every offset
  useLayoutEffect(() => virtualizer.measure(), [rowHeight]);

  // After a leap of a screen or more since the last drawing (a fling faster than any finger, a
  // jump to the top), no row now in view stays there for a second frame, and laying out texts
  // nobody can read was most of each frame's cost: rows show their frames until the list slows
  // down or stops (the virtualizer redraws once scrolling ends).
  const offset = virtualizer.scrollOffset ?? 0;
  const drawnAt = useRef(offset);
  const leap = Math.abs(offset - drawnAt.current) >= scroller.clientHeight;
  useLayoutEffect(() => {
    drawnAt.current = offset;
  });

  const drawn = { asset: [] as VirtualItem[], assignment: [] as VirtualItem[], blocks: [] as VirtualItem[] };
  for (const virtual of virtualizer.getVirtualItems()) {
    const kind = kindAt(virtual.index);
    (isRow(kind) ? drawn[kind] : drawn.blocks).push(virtual);
  }
  // Rows are drawn from two pools of elements, one per kind, that only grow. Scrolling gives the
  // elements of rows that left the view to the rows that came in, instead of building and dropping
  // rows and their icons on every frame, which kept the collector busy; a row still in view keeps
  // its element untouched, so each frame lays out only the rows that came in. An element that is
  // not needed is hidden. A screenful of each kind is built up front, while the first answer is
  // on its way.
  // The pools sit in list order (assets, title, assignments), and once scrolling stops each puts
  // its rows back in list order, the order screen readers follow. Not while scrolling: moving an
  // element out of the document and back costs more than laying out its texts again.
  const pools = useRef<Record<RowKind, Slots>>({ asset: [], assignment: [] });
  for (const kind of ['asset', 'assignment'] as const) {
    const slots = pools.current[kind];
    while (slots.length < Math.max(drawn[kind].length, drawnCount)) slots.push(null);
    // The drawn rows of a kind are consecutive indices.
    assignSlots(slots, drawn[kind][0]?.index ?? 0, drawn[kind].length);
  }
  const assetPool = useRef<HTMLDivElement>(null);
  const assignmentPool = useRef<HTMLDivElement>(null);
  const poolElements = { asset: assetPool, assignment: assignmentPool };
  const scrolling = virtualizer.isScrolling;
  useLayoutEffect(() => {
    if (scrolling) return;
    for (const kind of ['asset', 'assignment'] as const) {
      const element = poolElements[kind].current;
      if (element) orderRows(element, pools.current[kind]);
    }
  });
  const at = (virtual: VirtualItem) => ({ transform: `translateY(${virtual.start - margin}px)` });

  const pool = (kind: RowKind) => (
    <div ref={poolElements[kind]}>
      {pools.current[kind].map((index, slot) => {
        const virtual = index === null ? undefined : drawn[kind][index - drawn[kind][0].index];
        const text = virtual && !leap ? rowAt(kind, virtual.index) : null;
        return (
          <PoolRow
            // biome-ignore lint/suspicious/noArrayIndexKey: the slot in the pool is the identity on purpose
            key={slot}
            slot={slot}
            kind={kind}
            lists={kind === 'asset' ? props.assets : props.assignments}
            title={text?.title ?? ''}
            subtitle={text?.subtitle ?? ''}
            offset={virtual ? virtual.start - margin : null}
          />
        );
      })}
    </div>
  );

  return (
    <div
      ref={list}
      className="orv-virtual-list"
      style={{ height: virtualizer.getTotalSize(), '--orv-row-height': `${rowHeight}px` } as CSSProperties}
    >
      <div ref={sample} className="orv-virtual-row orv-virtual-sample" aria-hidden="true">
        <DataTile icon={hammerOutline} title="Sample" subtitle="Sample" />
      </div>
      {pool('asset')}
      {drawn.blocks.map((virtual) => (
        <div
          key={kindAt(virtual.index)}
          // The few blocks that are not rows (title, empty states) are measured when drawn.
          ref={virtualizer.measureElement}
          data-index={virtual.index}
          className="orv-virtual-row"
          style={at(virtual)}
        >
          <Block kind={kindAt(virtual.index) as BlockKind} />
        </div>
      ))}
      {pool('assignment')}
    </div>
  );
}
