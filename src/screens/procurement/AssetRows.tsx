// The fixed-asset and assignment rows of the assets page. The answer has no row limit, so only
// the rows in view are drawn, positioned against the page's own scroll element: the page keeps
// one scroll with its header blocks and figure grid above the rows.
import {
  elementScroll,
  observeElementOffset,
  observeElementRect,
  type Range,
  type VirtualItem,
  Virtualizer,
  type VirtualizerOptions,
} from '@tanstack/react-virtual';
import { hammerOutline, idCardOutline } from 'ionicons/icons';
import {
  type CSSProperties,
  memo,
  type RefObject,
  useCallback,
  useLayoutEffect,
  useRef,
  useState,
} from 'react';
import { flushSync } from 'react-dom';
import { DataTile, EmptyState, SectionTitle } from '../../ui/elements';
import { assignSlots, orderRows, PooledRow, type Slots } from './rowPool';
import { type RowTexts, rowCount } from './rows';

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
  /** A row's index in its own list. */
  const rowIndex = (kind: RowKind, index: number) => (kind === 'asset' ? index : index - assetBlock - 1);
  // The blocks that are not rows, with their index: two or three, always drawn.
  const blocks: Array<[BlockKind, number]> = [['assignments-title', assetBlock]];
  if (!assetRows) blocks.unshift(['no-assets', 0]);
  if (!assignmentRows) blocks.push(['no-assignments', assetBlock + 1]);
  return { assetRows, assignmentRows, count, kindAt, rowIndex, blocks };
}

const isRow = (kind: RowKind | BlockKind): kind is RowKind => kind === 'asset' || kind === 'assignment';

// Heights of the blocks before they are measured (the title's until its sample is). Asset and
// assignment rows all have the height of the hidden sample row (one title line, two subtitle
// lines), so they are never measured one by one while scrolling.
const blockEstimates: Record<BlockKind, number> = {
  'no-assets': 170,
  'assignments-title': 52,
  'no-assignments': 170,
};

/**
 * One pooled row's element. React builds it once and never draws it again: its texts, place and
 * spare mark are written by the list as it scrolls (`PooledRow`), without a render per frame.
 */
const PoolRow = memo(function PoolRow(props: {
  slot: number;
  kind: RowKind;
  attach: (kind: RowKind, slot: number, element: HTMLDivElement | null) => void;
}) {
  const { kind, slot, attach } = props;
  return (
    <div
      ref={(element) => {
        attach(kind, slot, element);
        return () => attach(kind, slot, null);
      }}
      className="orv-virtual-row orv-uniform-row"
      data-slot={slot}
      data-spare
      aria-hidden="true"
    >
      <DataTile icon={kind === 'asset' ? hammerOutline : idCardOutline} title="" subtitle="" iconAsImage />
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

type Drawn = Record<RowKind, VirtualItem[]>;

/** What React draws of the list besides the rows: where each block starts, the list's height. */
interface Frame {
  starts: Partial<Record<BlockKind, number>>;
  height: number;
}

const sameFrame = (a: Frame, b: Frame) =>
  a.height === b.height &&
  (Object.keys(blockEstimates) as BlockKind[]).every((kind) => a.starts[kind] === b.starts[kind]);

export function AssetRows(props: {
  scroller: HTMLElement;
  assets: RowTexts;
  assignments: RowTexts;
  /** No answer yet: the empty lists are not "found empty", so their blocks stay hidden. */
  waiting?: boolean;
}) {
  const { scroller } = props;
  const { assetRows, assignmentRows, count, kindAt, rowIndex, blocks } = listLayout(
    props.assets,
    props.assignments,
  );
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
  // The list's offset below the blocks above it (filters, figures). Read after each render and
  // when those blocks change height, before any drawing: every change of it recomputes the place
  // of every row, which with tens of thousands of rows is worth doing once per answer, not twice.
  const margin = useRef(0);

  // The sample row follows width and text-size changes; every row takes its height. The sample
  // title gives the assignments title its height before it is drawn: found only once scrolled
  // to, it would move every row after it, tens of thousands of them, in the middle of a scroll.
  const sample = useRef<HTMLDivElement>(null);
  const titleSample = useRef<HTMLDivElement>(null);
  const [sizes, setSizes] = useState({ row: 92, title: blockEstimates['assignments-title'] });
  const rowHeight = sizes.row;
  useLayoutEffect(() => {
    const row = sample.current;
    const title = titleSample.current;
    if (!row || !title) return;
    const update = () =>
      setSizes((was) => {
        const now = { row: row.offsetHeight || was.row, title: title.offsetHeight || was.title };
        return now.row === was.row && now.title === was.title ? was : now;
      });
    update();
    const observer = new ResizeObserver(update);
    observer.observe(row);
    observer.observe(title);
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

  // Scrolling draws the rows straight into their pooled elements: a React render per frame
  // cost more than the rows' own layout. React renders only what changes rarely: the pools'
  // sizes, the places of the few blocks that are not rows (always drawn, so scrolling past
  // one builds nothing), the list's height.
  const draw = useRef<(sync: boolean) => void>(() => {});
  const options: VirtualizerOptions<HTMLElement, HTMLDivElement> = {
    count,
    getScrollElement: () => scroller,
    estimateSize: (index) => {
      const kind = kindAt(index);
      if (isRow(kind)) return rowHeight;
      return kind === 'assignments-title' ? sizes.title : blockEstimates[kind];
    },
    getItemKey: itemKey,
    overscan: 1,
    rangeExtractor,
    scrollMargin: margin.current,
    initialRect: { width: scroller.clientWidth, height: scroller.clientHeight },
    observeElementRect,
    observeElementOffset,
    scrollToFn: elementScroll,
    onChange: (_, sync) => draw.current(sync),
  };
  const [virtualizer] = useState(() => new Virtualizer(options));
  virtualizer.setOptions(options);
  const setMargin = (value: number) => {
    if (value === margin.current) return false;
    margin.current = value;
    virtualizer.setOptions({ ...virtualizer.options, scrollMargin: value });
    return true;
  };
  useLayoutEffect(() => virtualizer._didMount(), [virtualizer]);
  useLayoutEffect(() => virtualizer._willUpdate());
  // biome-ignore lint/correctness/useExhaustiveDependencies: new sizes invalidate every offset
  useLayoutEffect(() => virtualizer.measure(), [sizes]);
  const measuring = useRef(false);
  const measureBlock = useCallback(
    (element: HTMLDivElement | null) => {
      measuring.current = true;
      try {
        virtualizer.measureElement(element);
      } finally {
        measuring.current = false;
      }
    },
    [virtualizer],
  );

  // Rows are drawn from two pools of elements, one per kind, that only grow. Scrolling gives the
  // elements of rows that left the view to the rows that came in, instead of building and dropping
  // rows and their icons on every frame, which kept the collector busy; a row still in view keeps
  // its element untouched, so each frame lays out only the rows that came in. A screenful of each
  // kind is built up front, while the first answer is on its way.
  const pools = useRef<Record<RowKind, { slots: Slots; rows: Array<PooledRow | undefined> }>>({
    asset: { slots: [], rows: [] },
    assignment: { slots: [], rows: [] },
  });
  const attach = useCallback((kind: RowKind, slot: number, element: HTMLDivElement | null) => {
    pools.current[kind].rows[slot] = element ? new PooledRow(element) : undefined;
  }, []);
  const growPools = (size: (kind: RowKind) => number) => {
    for (const kind of ['asset', 'assignment'] as const) {
      const { slots } = pools.current[kind];
      while (slots.length < size(kind)) slots.push(null);
    }
  };
  growPools(() => drawnCount);
  const [frame, setFrame] = useState<Frame>({ starts: {}, height: 0 });
  const shown = useRef(frame);
  shown.current = frame;

  // After a leap of a screen or more since the last drawing (a fling faster than any finger, a
  // jump to the top), no row now in view stays there for a second frame, and laying out texts
  // nobody can read was most of each frame's cost: rows show their frames until the list slows
  // down or stops (the virtualizer draws again once scrolling ends).
  const drawnAt = useRef<number | null>(null);
  const leaping = useRef(false);
  const assetPool = useRef<HTMLDivElement>(null);
  const assignmentPool = useRef<HTMLDivElement>(null);
  const lists = { asset: props.assets, assignment: props.assignments };
  draw.current = (sync) => {
    const drawn: Drawn = { asset: [], assignment: [] };
    for (const virtual of virtualizer.getVirtualItems()) {
      const kind = kindAt(virtual.index);
      if (isRow(kind)) drawn[kind].push(virtual);
    }
    // Up to date once the drawn items are.
    const measured = virtualizer.measurementsCache;
    const next: Frame = {
      starts: Object.fromEntries(blocks.map(([kind, index]) => [kind, measured[index]?.start ?? 0])),
      height: virtualizer.getTotalSize(),
    };
    if (
      !sameFrame(next, shown.current) ||
      drawn.asset.length > pools.current.asset.slots.length ||
      drawn.assignment.length > pools.current.assignment.slots.length
    ) {
      shown.current = next;
      growPools((kind) => drawn[kind].length);
      // From a scroll event (a block measured again), in this frame (not while React measures a
      // block it has just committed).
      if (sync && !measuring.current) flushSync(() => setFrame(next));
      else setFrame(next);
      return;
    }
    const offset = virtualizer.scrollOffset ?? 0;
    const leap = drawnAt.current !== null && Math.abs(offset - drawnAt.current) >= scroller.clientHeight;
    drawnAt.current = offset;
    if (leap !== leaping.current) {
      leaping.current = leap;
      list.current?.toggleAttribute('data-leap', leap);
    }
    for (const kind of ['asset', 'assignment'] as const) {
      const { slots, rows } = pools.current[kind];
      const items = drawn[kind];
      // The drawn rows of a kind are consecutive indices.
      const first = items[0]?.index ?? 0;
      assignSlots(slots, first, items.length);
      slots.forEach((index, slot) => {
        const row = rows[slot];
        if (!row) return;
        if (index === null) {
          row.spare(lists[kind]);
          return;
        }
        const virtual = items[index - first];
        row.place(virtual.start - margin.current);
        // A leap leaves the row's old texts in place, hidden with the others (`data-leap`).
        if (!leap) row.write(lists[kind], rowIndex(kind, index));
      });
    }
    // The pools sit in list order (assets, title, assignments), and once scrolling stops each
    // puts its rows back in list order, the order screen readers follow. Not while scrolling:
    // moving an element out of the document and back costs more than laying out its texts again.
    if (!virtualizer.isScrolling) {
      if (assetPool.current) orderRows(assetPool.current, pools.current.asset.slots);
      if (assignmentPool.current) orderRows(assignmentPool.current, pools.current.assignment.slots);
    }
  };
  // Every render (a new answer, a new height, a grown pool) is followed by a drawing, with the
  // list's offset as laid out now.
  useLayoutEffect(() => {
    if (list.current) setMargin(offsetWithin(list.current, scroller));
    draw.current(false);
  });
  // The blocks above can change height without a render here (a filter's field, text size).
  // biome-ignore lint/correctness/useExhaustiveDependencies: setMargin only touches refs and the virtualizer
  useLayoutEffect(() => {
    const element = list.current;
    const above = element?.previousElementSibling;
    if (!element || !above) return;
    const observer = new ResizeObserver(() => {
      if (setMargin(offsetWithin(element, scroller))) draw.current(false);
    });
    observer.observe(above);
    return () => observer.disconnect();
  }, [scroller]);

  const pool = (kind: RowKind, ref: RefObject<HTMLDivElement | null>) => (
    <div ref={ref}>
      {pools.current[kind].slots.map((_, slot) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: the slot in the pool is the identity on purpose
        <PoolRow key={slot} slot={slot} kind={kind} attach={attach} />
      ))}
    </div>
  );

  return (
    <div
      ref={list}
      className="orv-virtual-list"
      style={{ height: frame.height, '--orv-row-height': `${rowHeight}px` } as CSSProperties}
    >
      <div ref={sample} className="orv-virtual-row orv-virtual-sample" aria-hidden="true">
        <DataTile icon={hammerOutline} title="Sample" subtitle="Sample" iconAsImage />
      </div>
      <div ref={titleSample} className="orv-virtual-row orv-virtual-sample" aria-hidden="true">
        <Block kind="assignments-title" />
      </div>
      {pool('asset', assetPool)}
      {blocks.map(([kind, index]) => (
        <div
          key={kind}
          // The few blocks that are not rows (title, empty states) are measured when drawn.
          ref={measureBlock}
          data-index={index}
          className={props.waiting ? 'orv-virtual-row orv-assets-waiting' : 'orv-virtual-row'}
          style={{ transform: `translateY(${(frame.starts[kind] ?? 0) - margin.current}px)` }}
        >
          <Block kind={kind} />
        </div>
      ))}
      {pool('assignment', assignmentPool)}
    </div>
  );
}
