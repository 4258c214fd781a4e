// A long list inside the page's one scrolling column: only the items near the view are drawn, and
// the header blocks above the list scroll along with it. Items are measured as they are drawn.
//
//   <VirtualList
//     count={rows.length}
//     estimateSize={() => 142}               // before measuring; a match costs no second drawing
//     getItemKey={keyOf}                     // made once per `rows`: keeps an item's measured size
//     overscan={6}
//     lanes={wide ? 2 : 1}                   // columns, each item in the shortest
//     renderItem={(index) => <PlanTile row={rows[index]} />}
//   />
import { type Key, type Range, useVirtualizer, type VirtualItem } from '@tanstack/react-virtual';
import type { CSSProperties, ReactNode } from 'react';
import { useRef } from 'react';
import { useOffsetIn, useScrollParent } from './pageScroll';
import './virtualList.css';

export interface VirtualListProps {
  count: number;
  estimateSize: (index: number) => number;
  /**
   * The item's key, for its measured size and as its React key; by index when absent. It is asked
   * for every item whenever sizes are laid out again, and the virtualizer keeps every item's key
   * for the list's life: it should allocate nothing, and whole numbers cost least. A new function
   * lays out every item again: make it once per list of items.
   */
  getItemKey?: (index: number) => Key;
  /** The indexes to draw, given those in view with the overscan (by default, just those). */
  rangeExtractor?: (range: Range) => number[];
  overscan: number;
  /** Columns of equal width, 12 px apart; 1 by default. */
  lanes?: number;
  /** The list element's own class, beside `orv-virtual-list`. */
  className?: string;
  /** An item box's own class, beside `orv-virtual-row`. */
  itemClassName?: (index: number) => string | undefined;
  renderItem: (index: number) => ReactNode;
}

export function VirtualList(props: VirtualListProps) {
  const { lanes = 1, itemClassName, renderItem } = props;
  const list = useRef<HTMLDivElement>(null);
  const scrollElement = useScrollParent(list);
  const offset = useOffsetIn(list, scrollElement);
  const virtualizer = useVirtualizer({
    count: props.count,
    lanes,
    getScrollElement: () => scrollElement,
    estimateSize: props.estimateSize,
    getItemKey: props.getItemKey,
    rangeExtractor: props.rangeExtractor,
    overscan: props.overscan,
    scrollMargin: offset,
    initialRect: { width: window.innerWidth, height: window.innerHeight },
  });
  const height = virtualizer.getTotalSize();
  const className = ['orv-virtual-list', lanes > 1 && 'orv-virtual-lanes', props.className]
    .filter(Boolean)
    .join(' ');
  return (
    <div
      ref={list}
      className={className}
      style={lanes > 1 ? ({ height, '--orv-lanes': lanes } as CSSProperties) : { height }}
    >
      {runsOf(virtualizer.getVirtualItems()).map((run, ordinal) => (
        <div
          // In one lane the run in view keeps its place among the runs, and so its rows, as the
          // list scrolls; in several, neighbours mostly stand in other lanes and a run is one item.
          key={lanes > 1 ? run[0].key : ordinal}
          className="orv-virtual-run"
          style={runStyle(run[0], offset, lanes)}
        >
          {run.map((item) => {
            const own = itemClassName?.(item.index);
            return (
              <div
                key={item.key}
                ref={virtualizer.measureElement}
                data-index={item.index}
                className={own ? `orv-virtual-row ${own}` : 'orv-virtual-row'}
              >
                {renderItem(item.index)}
              </div>
            );
          })}
        </div>
      ))}
    </div>
  );
}

function runStyle(first: VirtualItem, offset: number, lanes: number): CSSProperties {
  const transform = `translateY(${first.start - offset}px)`;
  return lanes > 1 ? ({ transform, '--orv-lane': first.lane } as CSSProperties) : { transform };
}

/**
 * The drawn items in runs of consecutive indexes in one lane (the rows in view, items drawn apart
 * from them); each item of a run starts where the one before it ends. Only a run is placed; its
 * items follow one another in flow, in index order, the order screen readers follow. A transform
 * on every row would give each row a style of its own, and Chromium caches every distinct style
 * until its next major collection, whose pause then grows with the rows scrolled past.
 */
function runsOf(items: VirtualItem[]): VirtualItem[][] {
  const runs: VirtualItem[][] = [];
  for (const item of items) {
    const run = runs.at(-1);
    const last = run?.[run.length - 1];
    if (run && last && last.index + 1 === item.index && last.lane === item.lane) run.push(item);
    else runs.push([item]);
  }
  return runs;
}
