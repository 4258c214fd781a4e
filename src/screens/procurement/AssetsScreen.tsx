import { IonButton, IonIcon, IonModal } from '@ionic/react';
import {
  addCircleOutline,
  businessOutline,
  constructOutline,
  hammerOutline,
  personAddOutline,
} from 'ionicons/icons';
import { useEffect, useMemo, useRef, useState } from 'react';
import type { ApiClient } from '../../api/ApiClient';
import { KpiGrid, summaryKpiCard } from '../../ui/cards';
import { FutureErrorState, LoadingList, SectionTitle } from '../../ui/elements';
import { useNav } from '../../ui/navigation';
import { PageContent } from '../../ui/screen';
import { useMounted } from '../../ui/useMounted';
import { useRequest } from '../../ui/useRequest';
import { AssetAssignmentFormScreen } from './AssetAssignmentFormScreen';
import { AssetFilterPanel } from './AssetFilterPanel';
import { AssetFormScreen } from './AssetFormScreen';
import { AssetRows } from './AssetRows';
import { type AssetFilters, assetsPath } from './assetsPath';
import { type AssetLoader, assetLoader } from './assetsReader';
import { type AssetLists, noRowTexts } from './rows';
import './procurement.css';

const noFilters: AssetFilters = { search: '', assetStatus: null, assignmentStatus: null };

type AssetAction = 'register' | 'assign';

/** Asset figures, the whole fixed-asset register and every assignment, narrowed on Apply. */
export function AssetsScreen({ api }: { api: ApiClient }) {
  const nav = useNav();
  const mounted = useMounted();
  const [filters, setFilters] = useState(noFilters);
  const current = useRef(filters);
  current.current = filters;
  const path = useRef(assetsPath(noFilters));
  const loader = useRef<AssetLoader | null>(null);
  useEffect(
    () => () => {
      loader.current?.close();
      loader.current = null;
    },
    [],
  );
  const lists = useRequest(() => {
    loader.current ??= assetLoader();
    return loader.current.load(api, path.current);
  });
  const { outcome } = lists;
  const answer = outcome.status === 'success' ? outcome.data : null;
  const scroller = usePageScroller();
  const sheet = useRef<HTMLIonModalElement>(null);
  const [sheetOpen, setSheetOpen] = useState(false);

  const reload = () => {
    path.current = assetsPath(current.current);
    lists.reload();
  };
  const resetFilters = () => {
    setFilters(noFilters);
    path.current = '/assets';
    lists.reload();
  };
  // The title and filters depend on the filters alone: the answer's arrival, in the frame that
  // shows the first rows, leaves their Ionic fields untouched.
  const actions = useRef({ reload, resetFilters });
  actions.current = { reload, resetFilters };
  const filterBlock = useMemo(
    () => (
      <>
        <SectionTitle title="Assets & Assignments" icon={constructOutline} />
        <AssetFilterPanel
          search={filters.search}
          assetStatus={filters.assetStatus}
          assignmentStatus={filters.assignmentStatus}
          onSearchChange={(search) => setFilters((f) => ({ ...f, search }))}
          onAssetStatusChange={(assetStatus) => setFilters((f) => ({ ...f, assetStatus }))}
          onAssignmentStatusChange={(assignmentStatus) => setFilters((f) => ({ ...f, assignmentStatus }))}
          onApply={() => actions.current.reload()}
          onReset={() => actions.current.resetFilters()}
        />
      </>
    ),
    [filters],
  );
  const onSheetClosed = async (choice: unknown) => {
    setSheetOpen(false);
    if (!mounted() || (choice !== 'register' && choice !== 'assign')) return;
    await nav.push(() =>
      choice === 'register' ? <AssetFormScreen api={api} /> : <AssetAssignmentFormScreen api={api} />,
    );
    if (mounted()) reload();
  };
  const choose = (choice: AssetAction) => void sheet.current?.dismiss(choice, 'select');

  const fab = (
    <IonButton className="orv-fab-extended" onClick={() => setSheetOpen(true)}>
      <IonIcon slot="start" icon={businessOutline} aria-hidden="true" />
      Asset Action
    </IonButton>
  );
  return (
    <PageContent label="Assets" fab={fab}>
      <div ref={scroller.probe} className="orv-assets-page">
        {/* The header and the rows' frame are built and laid out while the first answer is on its
            way and shown with it, so the rows appear sooner. Until then they stay under the loading
            placeholder: the header invisible, so out of reach of focus and assistive technology too
            (lifting visibility costs the page far less than lifting inert from the whole block);
            the rows are all spare, hidden their own way, and the list hides its blocks. */}
        <div hidden={outcome.status === 'error'}>
          <div className={answer === null ? 'orv-assets-waiting' : undefined}>
            {filterBlock}
            {answer && <AssetFigures lists={answer} />}
            <SectionTitle title="Fixed Assets" icon={hammerOutline} />
          </div>
          {scroller.element && outcome.status !== 'error' && (
            <AssetRows
              scroller={scroller.element}
              assets={answer?.assets ?? noRowTexts}
              assignments={answer?.assignments ?? noRowTexts}
              waiting={answer === null}
            />
          )}
        </div>
        {outcome.status === 'loading' && (
          <div className="orv-assets-loading">
            <LoadingList />
          </div>
        )}
        {outcome.status === 'error' && <FutureErrorState error={outcome.error} onRetry={reload} />}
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

function AssetFigures({ lists }: { lists: AssetLists }) {
  return (
    <KpiGrid aspectRatio={1.4}>
      {Object.entries(lists.summary).map(([name, value]) => summaryKpiCard(name, value))}
    </KpiGrid>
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

/**
 * The scroll element of the page's IonContent, found from a node inside it once mounted, so the
 * rows can be drawn against it as soon as the first answer arrives.
 */
function usePageScroller() {
  const probe = useRef<HTMLDivElement>(null);
  const [element, setElement] = useState<HTMLElement | null>(null);
  useEffect(() => {
    let live = true;
    const content = probe.current?.closest('ion-content');
    void content?.getScrollElement().then((found) => {
      if (live) setElement(found);
    });
    return () => {
      live = false;
    };
  }, []);
  return { probe, element };
}
