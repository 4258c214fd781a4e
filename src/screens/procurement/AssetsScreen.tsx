import { IonButton, IonIcon, IonModal } from '@ionic/react';
import {
  addCircleOutline,
  businessOutline,
  constructOutline,
  hammerOutline,
  personAddOutline,
} from 'ionicons/icons';
import { useRef, useState } from 'react';
import type { ApiClient } from '../../api/ApiClient';
import { assetsPath, NO_ASSET_FILTERS, readAssets } from '../../domain/erp/assets';
import { KpiGrid, summaryKpiCard } from '../../ui/cards';
import { FutureErrorState, LoadingList, SectionTitle } from '../../ui/elements';
import { useNav } from '../../ui/navigation';
import { PageContent } from '../../ui/screen';
import { useMounted } from '../../ui/useMounted';
import { AssetAssignmentFormScreen } from './AssetAssignmentFormScreen';
import { AssetFilterPanel } from './AssetFilterPanel';
import { AssetFormScreen } from './AssetFormScreen';
import { AssetRows } from './AssetRows';
import { useFilteredList } from './useFilteredList';
import './procurement.css';

type AssetAction = 'register' | 'assign';

/** Asset figures, the whole fixed-asset register and every assignment, narrowed on Apply. */
export function AssetsScreen({ api }: { api: ApiClient }) {
  const nav = useNav();
  const mounted = useMounted();
  const list = useFilteredList(NO_ASSET_FILTERS, assetsPath, async (path) =>
    readAssets(await api.request(path)),
  );
  const { outcome } = list.request;
  const view = outcome.status === 'success' ? outcome.data : null;
  const sheet = useRef<HTMLIonModalElement>(null);
  const [sheetOpen, setSheetOpen] = useState(false);

  const onSheetClosed = async (choice: unknown) => {
    setSheetOpen(false);
    if (!mounted() || (choice !== 'register' && choice !== 'assign')) return;
    await nav.push(() =>
      choice === 'register' ? <AssetFormScreen api={api} /> : <AssetAssignmentFormScreen api={api} />,
    );
    if (mounted()) list.reload();
  };
  const choose = (choice: AssetAction) => void sheet.current?.dismiss(choice, 'select');

  const fab = (
    <IonButton className="orv-fab-extended" onClick={() => setSheetOpen(true)}>
      <IonIcon slot="start" icon={businessOutline} aria-hidden="true" />
      Asset Action
    </IonButton>
  );
  return (
    <PageContent label="Assets" fab={fab} longList>
      {outcome.status === 'loading' && <LoadingList />}
      {outcome.status === 'error' && <FutureErrorState error={outcome.error} onRetry={list.reload} />}
      {/* The title and filters are built while the first answer is on its way, hidden until it
          comes: their fields are the costliest part of the page to build, and the rows show sooner. */}
      <div hidden={view === null}>
        <SectionTitle title="Assets & Assignments" icon={constructOutline} />
        <AssetFilterPanel
          filters={list.filters}
          onChange={list.change}
          onApply={list.reload}
          onReset={list.resetFilters}
        />
        {view && (
          <KpiGrid aspectRatio={1.4}>
            {view.summary.map(({ name, value }) => summaryKpiCard(name, value))}
          </KpiGrid>
        )}
        <SectionTitle title="Fixed Assets" icon={hammerOutline} />
        {view && <AssetRows assets={view.fixedAssets} assignments={view.assignments} />}
      </div>
      <IonModal
        ref={sheet}
        className="orv-action-sheet"
        isOpen={sheetOpen}
        breakpoints={[0, 1]}
        initialBreakpoint={1}
        aria-label="Asset Action"
        onDidDismiss={(e) => void onSheetClosed(e.detail.data)}
      >
        <div className="orv-action-sheet-body">
          <h2 className="orv-action-sheet-heading">Asset Action</h2>
          <ActionRow
            icon={addCircleOutline}
            title="Register Fixed Asset"
            line="Create a new equipment or asset record"
            onClick={() => choose('register')}
          />
          <ActionRow
            icon={personAddOutline}
            title="Assign Asset"
            line="Assign an asset to employee or site"
            onClick={() => choose('assign')}
          />
        </div>
      </IonModal>
    </PageContent>
  );
}

function ActionRow(props: { icon: string; title: string; line: string; onClick: () => void }) {
  return (
    <button type="button" className="orv-action-sheet-row" onClick={props.onClick}>
      <span className="orv-badge">
        <IonIcon icon={props.icon} aria-hidden="true" />
      </span>
      <span>
        <span className="orv-action-sheet-title">{props.title}</span>
        <span className="orv-action-sheet-line">{props.line}</span>
      </span>
    </button>
  );
}
