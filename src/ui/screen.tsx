// Frames for screens.
//
// A pushed screen (navy app bar, back button, optional actions, content, optional floating button):
//   <ScreenFrame title="Notification Center" actions={<IonButton onClick={markAll}>Read all</IonButton>}
//                onRefresh={list.reload} fab={<IonFabButton aria-label="New" title="New">…</IonFabButton>}>
//     …content…
//   </ScreenFrame>
// A tab page of the shell (the shell draws the app bar) uses the content part alone:
//   <PageContent onRefresh={reload}>…</PageContent>
// `onRefresh` adds pull-to-refresh: the indicator ends at once and `onRefresh` starts the new load;
// the content changes when its answer arrives. `padded={false}` drops the 16 px page padding.
// `label` names the page's scrolling region for screen readers (ScreenFrame passes its title).
import {
  IonButton,
  IonButtons,
  IonContent,
  IonFab,
  IonHeader,
  IonIcon,
  IonRefresher,
  IonRefresherContent,
  IonTitle,
  IonToolbar,
  type RefresherCustomEvent,
} from '@ionic/react';
import { arrowBack } from 'ionicons/icons';
import type { ReactNode } from 'react';
import { useNav } from './navigation';
import './ui.css';

export interface PageContentProps {
  /** Names the scrolling region (a tab page passes its tab's label; ScreenFrame its title). */
  label?: string;
  onRefresh?: () => void;
  padded?: boolean;
  fab?: ReactNode;
  /** For a page that scrolls through thousands of drawn rows (see `.orv-long-list` in ui.css). */
  longList?: boolean;
  children?: ReactNode;
}

export function PageContent({ label, onRefresh, padded = true, fab, longList, children }: PageContentProps) {
  const refresh = (event: RefresherCustomEvent) => {
    onRefresh?.();
    void event.detail.complete();
  };
  return (
    <IonContent className={longList ? 'orv-page-content orv-long-list' : 'orv-page-content'}>
      {onRefresh && (
        <IonRefresher slot="fixed" onIonRefresh={refresh}>
          <IonRefresherContent />
        </IonRefresher>
      )}
      {/* Focusable, so the page can be scrolled from a keyboard even when nothing in it takes focus. */}
      <section
        className={padded ? 'orv-page-body orv-page-padded' : 'orv-page-body'}
        // biome-ignore lint/a11y/noNoninteractiveTabindex: a scrolling region must be reachable by keyboard
        tabIndex={0}
        aria-label={label}
      >
        {children}
      </section>
      {fab && (
        <IonFab slot="fixed" vertical="bottom" horizontal="end">
          {fab}
        </IonFab>
      )}
    </IonContent>
  );
}

export interface ScreenFrameProps extends PageContentProps {
  title: string;
  /** Buttons at the end of the app bar (give icon buttons aria-label and title). */
  actions?: ReactNode;
}

export function ScreenFrame({ title, actions, ...content }: ScreenFrameProps) {
  const nav = useNav();
  return (
    <div className="ion-page orv-screen">
      <AppBar>
        {nav.canGoBack && (
          <IonButtons slot="start">
            <IonButton aria-label="Back" title="Back" onClick={() => nav.back()}>
              <IonIcon slot="icon-only" icon={arrowBack} aria-hidden="true" />
            </IonButton>
          </IonButtons>
        )}
        <IonTitle>
          <span className="orv-app-bar-title">{title}</span>
        </IonTitle>
        {actions && <IonButtons slot="end">{actions}</IonButtons>}
      </AppBar>
      <PageContent label={title} {...content} />
    </div>
  );
}

/** The navy app bar: white foreground, bold left-aligned title, no elevation. */
export function AppBar({ className, children }: { className?: string; children: ReactNode }) {
  return (
    <IonHeader className={`orv-app-bar ion-no-border${className ? ` ${className}` : ''}`}>
      <IonToolbar>{children}</IonToolbar>
    </IonHeader>
  );
}
