import { ASSET_STATUSES, ASSIGNMENT_STATUSES } from '../../domain/codes';
import type { AssetFilters } from '../../domain/erp/assets';
import { ChoiceField } from '../../ui/fields';
import { FilterBox, type FilterPanelProps } from './ProcurementFilterPanel';

/**
 * Search, asset and assignment status drop-downs (choosing only stores), Reset and Apply. The
 * drop-downs' first item ("All assets", "All assignments") sends no filter.
 */
export function AssetFilterPanel(props: FilterPanelProps<AssetFilters>) {
  const { filters, onChange } = props;
  return (
    <FilterBox {...props} searchLabel="Search asset, code, employee, site">
      <ChoiceField
        label="Asset Status"
        noneLabel="All assets"
        choices={ASSET_STATUSES}
        value={filters.assetStatus}
        onChange={(assetStatus) => onChange({ assetStatus })}
      />
      <ChoiceField
        label="Assignment"
        noneLabel="All assignments"
        choices={ASSIGNMENT_STATUSES}
        value={filters.assignmentStatus}
        onChange={(assignmentStatus) => onChange({ assignmentStatus })}
      />
    </FilterBox>
  );
}
