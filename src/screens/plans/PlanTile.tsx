import type { KeyboardEvent } from 'react';
import type { ApiClient } from '../../api/ApiClient';
import type { JsonObject } from '../../api/json';
import { StatusChip } from '../../ui/elements';
import { useNav } from '../../ui/navigation';
import { PlanProgressScreen } from './PlanProgressScreen';
import { planTileView } from './planCodes';
import './plans.css';

/**
 * One plan row. With a client and the may-update flag a tap opens the progress report, and a
 * save there (result true) runs `onChanged`; without them (the dashboard) the row is read-only.
 */
export function PlanTile(props: {
  plan: JsonObject;
  api?: ApiClient;
  mayUpdate?: boolean;
  onChanged?: () => void | Promise<void>;
}) {
  const { plan, api, mayUpdate = false, onChanged } = props;
  const nav = useNav();
  const view = planTileView(plan);
  const tappable = mayUpdate && api !== undefined;

  const open = async () => {
    if (!api) return;
    const saved = await nav.push<boolean>(() => <PlanProgressScreen api={api} plan={plan} />);
    if (saved === true) await onChanged?.();
  };
  const onKeyDown = (e: KeyboardEvent) => {
    if (e.key === 'Enter' || e.key === ' ') {
      e.preventDefault();
      void open();
    }
  };

  return (
    <article
      className={`orv-plan-tile${tappable ? ' orv-plan-tile-tappable' : ''}`}
      {...(tappable ? { role: 'button', tabIndex: 0, onClick: () => void open(), onKeyDown } : {})}
    >
      <div className="orv-plan-tile-top">
        <div className="orv-plan-tile-title">{view.title}</div>
        <StatusChip status={view.status} />
      </div>
      <div className="orv-plan-tile-info">{view.info}</div>
      <div className="orv-plan-tile-bar" aria-hidden="true">
        <div className="orv-plan-tile-fill" style={{ width: `${view.fill * 100}%` }} />
      </div>
      <div className="orv-plan-tile-foot">
        <span className="orv-plan-tile-percent">{`${view.percent}% complete`}</span>
        {mayUpdate && <span className="orv-plan-tile-hint">Tap to update</span>}
      </div>
    </article>
  );
}
