// Small stateless elements every screen reuses. Icons are ionicons values (`import { searchOutline }
// from 'ionicons/icons'`).
//
//   <EmptyState title="No plans" message="Plans you file will appear here." />
//   <SectionTitle title="Latest plans" icon={listOutline} />
//   <InfoBanner text="Drafts are uploaded for review." />
//   <StatusChip status={row.status} />             // titleCase of the value, one navy pill
//   <LoadingList />                                 // gold ring, only before a first outcome
//   <FutureErrorState error={e} onRetry={reload} /> // "Could not load data" + Retry
//   <DataTile title="Role Modules" subtitle="Plans, Assets" icon={shieldOutline} />
//   <RequestBody request={useRequest(...)}>{(answer) => ...}</RequestBody> // loading / error / content
import { IonButton, IonIcon, IonSpinner } from '@ionic/react';
import { logInOutline, refreshOutline, searchOutline } from 'ionicons/icons';
import { Fragment, type Key, memo, type ReactNode } from 'react';
import { SessionEnded } from '../api/ApiClient';
import type { JsonValue } from '../api/json';
import { failureMessage } from './failures';
import { titleCase } from './format';
import { ioniconSvg, svgUrl } from './PlainIcon';
import { signInAgainLabel, useSignInAgain } from './signInAgain';
import type { RequestState } from './useRequest';
import './ui.css';

export function EmptyState({
  title,
  message,
  icon = searchOutline,
}: {
  title: string;
  message: string;
  icon?: string;
}) {
  return (
    <div className="orv-empty">
      <IonIcon className="orv-empty-icon" icon={icon} aria-hidden="true" />
      <div className="orv-empty-title">{title}</div>
      <div className="orv-empty-message">{message}</div>
    </div>
  );
}

export function SectionTitle({ title, icon }: { title: string; icon: string }) {
  return (
    <h2 className="orv-section-title">
      <IonIcon icon={icon} aria-hidden="true" />
      <span>{title}</span>
    </h2>
  );
}

export function InfoBanner({ text }: { text: string }) {
  return <div className="orv-info-banner">{text}</div>;
}

export function StatusChip({ status }: { status: JsonValue | undefined }) {
  return <span className="orv-status-chip">{titleCase(status)}</span>;
}

export function LoadingList() {
  return (
    <div className="orv-loading" role="progressbar" aria-label="Loading" aria-busy="true">
      <IonSpinner name="circular" aria-hidden="true" />
    </div>
  );
}

/** Text of a failure as the error block shows it; ApiException's text form is its message alone. */
export function errorMessage(error: unknown): string {
  const text = failureMessage(error) ?? (error === null || error === undefined ? '' : String(error));
  return text.trim().length > 0 ? text : 'Check the server connection and try again.';
}

export function FutureErrorState({ error, onRetry }: { error: unknown; onRetry: () => void }) {
  const signInAgain = useSignInAgain();
  return (
    <div className="orv-error-state">
      <EmptyState title="Could not load data" message={errorMessage(error)} />
      {error instanceof SessionEnded && signInAgain && (
        <IonButton className="orv-gold" onClick={signInAgain}>
          <IonIcon slot="start" icon={logInOutline} aria-hidden="true" />
          {signInAgainLabel}
        </IonButton>
      )}
      <IonButton
        className="orv-gold"
        fill={error instanceof SessionEnded ? 'outline' : 'solid'}
        onClick={onRetry}
      >
        <IonIcon slot="start" icon={refreshOutline} aria-hidden="true" />
        Retry
      </IonButton>
    </div>
  );
}

/**
 * A list row's round badge with its icon. Long lists rewrite the texts of the same tiles while
 * scrolling; the icon stays as it is.
 */
export const TileBadge = memo(function TileBadge({ icon, asImage }: { icon: string; asImage?: boolean }) {
  if (asImage)
    return (
      <span
        className="orv-badge orv-badge-image"
        style={{ backgroundImage: svgUrl(ioniconSvg(icon, navy)) }}
      />
    );
  return (
    <span className="orv-badge">
      <IonIcon icon={icon} aria-hidden="true" />
    </span>
  );
});

// The theme's navy: an image cannot read the page's custom properties.
const navy = '#071a33';

/**
 * A row of a list: badge, title, subtitle. `iconAsImage` draws the badge's icon as a background
 * image instead of an icon element, for rows that long lists move while scrolling: an icon element
 * brings a shadow tree and an SVG, which add to the browser's work on every frame that moves rows.
 */
export function DataTile({
  title,
  subtitle,
  icon,
  iconAsImage,
}: {
  title: string;
  subtitle: string;
  icon: string;
  iconAsImage?: boolean;
}) {
  return (
    <div className="orv-data-tile">
      <TileBadge icon={icon} asImage={iconAsImage} />
      <div className="orv-data-tile-text">
        <div className="orv-data-tile-title">{title}</div>
        <div className="orv-data-tile-subtitle">{subtitle}</div>
      </div>
    </div>
  );
}

/**
 * The body of a data screen: LoadingList before the first outcome, the error block (its Retry
 * reloads) after a failure, else `children(answer)`. During a reload the previous block stays.
 */
export function RequestBody<T>({
  request,
  children,
}: {
  request: RequestState<T>;
  children: (data: T) => ReactNode;
}) {
  const { outcome } = request;
  if (outcome.status === 'loading') return <LoadingList />;
  if (outcome.status === 'error') return <FutureErrorState error={outcome.error} onRetry={request.reload} />;
  return <>{children(outcome.data)}</>;
}

/**
 * The rows of a list, or the empty block in their place. A row's key is what `itemKey` gives, or
 * its place for rows that carry no id (the list is always drawn whole from one answer).
 */
export function ListOrEmpty<T>({
  items,
  empty,
  itemKey = (_item, index) => index,
  children,
}: {
  items: readonly T[];
  empty: { title: string; message: string };
  itemKey?: (item: T, index: number) => Key;
  children: (item: T) => ReactNode;
}) {
  if (items.length === 0) return <EmptyState title={empty.title} message={empty.message} />;
  return (
    <>
      {items.map((item, index) => (
        <Fragment key={itemKey(item, index)}>{children(item)}</Fragment>
      ))}
    </>
  );
}
