// The fixed-asset and assignment rows of the assets page. The answer has no row limit, so only the
// rows near the view are drawn; they sit in the page's own scroll, under its header blocks and
// figure grid.
import { defaultRangeExtractor, type Key, type Range } from '@tanstack/react-virtual';
import { hammerOutline, idCardOutline } from 'ionicons/icons';
import { memo, useMemo } from 'react';
import type { AssignmentRow, FixedAssetRow } from '../../domain/erp/assets';
import type { Id } from '../../domain/erp/wire';
import { assignmentTile, fixedAssetTile } from '../../ui/answers/assets';
import { DataTile, EmptyState, SectionTitle } from '../../ui/elements';
import { VirtualList } from '../../ui/VirtualList';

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
 * A row's key: its id, an assignment's below zero so that the two registers' ids never meet, or
 * its place where the ERP sent no whole-number id. The virtualizer keeps every item's key, and a
 * whole number is no object.
 */
function rowKey(kind: 'asset' | 'assignment', id: Id | null, index: number): Key {
  if (typeof id === 'number' && Number.isSafeInteger(id) && id >= 0) return kind === 'asset' ? id : -1 - id;
  return `${kind} ${index}`;
}

/**
 * The list's items: the fixed assets (or their empty block), the "Asset Assignments" title, then
 * the assignments (or their empty block). The virtualizer asks for every item's key and size
 * whenever the sizes are laid out again, so these read counts and ids.
 */
function listItems(assets: FixedAssetRow[], assignments: AssignmentRow[]) {
  const assetItems = Math.max(1, assets.length);
  const title = assetItems;
  const count = title + 1 + Math.max(1, assignments.length);
  const kindAt = (index: number): Kind => {
    if (index < title) return assets.length ? 'asset' : 'no-assets';
    if (index === title) return 'assignments-title';
    return assignments.length ? 'assignment' : 'no-assignments';
  };
  // A block keeps its measured size by its name.
  const getItemKey = (index: number): Key => {
    const kind = kindAt(index);
    if (kind === 'asset') return rowKey(kind, assets[index].id, index);
    if (kind === 'assignment') return rowKey(kind, assignments[index - title - 1].id, index);
    return kind;
  };
  const blocks = [title];
  if (!assets.length) blocks.unshift(0);
  if (!assignments.length) blocks.push(title + 1);
  // The title and empty blocks are always drawn, so the assignments heading can be reached (by
  // assistive technology's list of headings too) from anywhere in the list.
  const rangeExtractor = (range: Range) =>
    [...new Set([...defaultRangeExtractor(range), ...blocks])].sort((a, b) => a - b);
  const estimateSize = (index: number) => estimates[kindAt(index)];
  const itemClassName = (index: number) => {
    const kind = kindAt(index);
    return kind === 'asset' || kind === 'assignment' ? 'orv-asset-row' : 'orv-asset-block';
  };
  const renderItem = (index: number) =>
    index < title ? (
      <Item kind={kindAt(index)} asset={assets[index]} />
    ) : (
      <Item kind={kindAt(index)} assignment={assignments[index - title - 1]} />
    );
  return { count, getItemKey, estimateSize, rangeExtractor, itemClassName, renderItem };
}

// Rows still in view are not drawn again as the list scrolls.
const Item = memo(function Item(props: { kind: Kind; asset?: FixedAssetRow; assignment?: AssignmentRow }) {
  const { kind, asset, assignment } = props;
  if (asset) return <DataTile icon={hammerOutline} {...fixedAssetTile(asset)} iconAsImage />;
  if (assignment) return <DataTile icon={idCardOutline} {...assignmentTile(assignment)} iconAsImage />;
  if (kind === 'assignments-title') return <SectionTitle title="Asset Assignments" icon={idCardOutline} />;
  return kind === 'no-assets' ? (
    <EmptyState title="No assets found" message="Try changing search or asset status filters." />
  ) : (
    <EmptyState title="No assignments found" message="Try changing search or assignment status filters." />
  );
});

export function AssetRows({
  assets,
  assignments,
}: {
  assets: FixedAssetRow[];
  assignments: AssignmentRow[];
}) {
  // Made once per answer: the virtualizer lays out every item again when these functions change.
  const items = useMemo(() => listItems(assets, assignments), [assets, assignments]);
  return <VirtualList {...items} overscan={4} className="orv-asset-list" />;
}
