import { IonButton, IonIcon } from '@ionic/react';
import { closeOutline, filterOutline, searchOutline } from 'ionicons/icons';
import type { ReactNode } from 'react';
import { PO_STATUSES, PR_STATUSES } from '../../domain/codes';
import type { ProcurementFilters } from '../../domain/erp/procurement';
import type { ListFilters } from '../../domain/erp/wire';
import { ChoiceField, FieldRow, TextField } from '../../ui/fields';
import './procurement.css';

/** The filters as the screen holds them, a change of some of them, Apply and Reset. */
export interface FilterPanelProps<F extends ListFilters<never>> {
  filters: F;
  onChange: (changed: Partial<F>) => void;
  onApply: () => void;
  onReset: () => void;
}

/**
 * Search, two status drop-downs (choosing only stores), Reset and Apply; keeps nothing itself. The
 * drop-downs' first item ("All PRs", "All POs") sends no filter.
 */
export function ProcurementFilterPanel(props: FilterPanelProps<ProcurementFilters>) {
  const { filters, onChange } = props;
  return (
    <FilterBox {...props} searchLabel="Search PR, PO, item, vendor, site">
      <ChoiceField
        label="PR Status"
        noneLabel="All PRs"
        choices={PR_STATUSES}
        value={filters.prStatus}
        onChange={(prStatus) => onChange({ prStatus })}
      />
      <ChoiceField
        label="PO Status"
        noneLabel="All POs"
        choices={PO_STATUSES}
        value={filters.poStatus}
        onChange={(poStatus) => onChange({ poStatus })}
      />
    </FilterBox>
  );
}

/** The box both list screens share: search field, a row of two drop-downs, Reset and Apply. */
export function FilterBox(
  props: FilterPanelProps<ListFilters<never>> & { searchLabel: string; children: ReactNode },
) {
  return (
    <section className="orv-filter-panel" aria-label="Filters">
      <TextField
        label={props.searchLabel}
        value={props.filters.search}
        onChange={(search) => props.onChange({ search })}
        onSubmit={props.onApply}
        icon={searchOutline}
        enterKeyHint="search"
      />
      <FieldRow>{props.children}</FieldRow>
      <div className="orv-filter-actions">
        <IonButton fill="outline" onClick={props.onReset}>
          <IonIcon slot="start" icon={closeOutline} aria-hidden="true" />
          Reset
        </IonButton>
        <IonButton className="orv-gold" onClick={props.onApply}>
          <IonIcon slot="start" icon={filterOutline} aria-hidden="true" />
          Apply
        </IonButton>
      </div>
    </section>
  );
}
