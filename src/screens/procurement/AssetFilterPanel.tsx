import { ChoiceField } from '../../ui/fields';
import { assetStatusChoices, assignmentStatusChoices } from './assetsPath';
import { FilterBox, type FilterPanelProps } from './ProcurementFilterPanel';

/** Search, asset and assignment status drop-downs (choosing only stores), Reset and Apply. */
export function AssetFilterPanel(
  props: FilterPanelProps & {
    assetStatus: string | null;
    assignmentStatus: string | null;
    onAssetStatusChange: (status: string | null) => void;
    onAssignmentStatusChange: (status: string | null) => void;
  },
) {
  return (
    <FilterBox {...props} searchLabel="Search asset, code, employee, site">
      <ChoiceField
        label="Asset Status"
        noneLabel="All assets"
        choices={assetStatusChoices}
        value={props.assetStatus}
        onChange={props.onAssetStatusChange}
      />
      <ChoiceField
        label="Assignment"
        noneLabel="All assignments"
        choices={assignmentStatusChoices}
        value={props.assignmentStatus}
        onChange={props.onAssignmentStatusChange}
      />
    </FilterBox>
  );
}
