// The signed-in home: brand app bar with lock and notifications, the tab pages the user's
// capabilities allow, and a floating navigation bar. Loads with the Ionic runtime.
// The app bar and the navigation bar are plain elements: with Ionic's toolbar, buttons and icons
// the shell's first draw took most of the time between its code arriving and the dashboard.
import './ionic';
import { lockClosedOutline, notificationsOutline } from 'ionicons/icons';
import { type CSSProperties, type ReactNode, useEffect, useRef, useState } from 'react';
import type { ApiClient } from '../api/ApiClient';
import { startAutoSync } from '../api/autoSync';
import type { User } from '../domain/erp/session';
import { networkStatus } from '../platform/network';
import { DashboardScreen } from '../screens/dashboard/DashboardScreen';
import { BrandLogo } from '../ui/BrandLogo';
import { useNav } from '../ui/navigation';
import { showSnack } from '../ui/notices';
import { ioniconMarkup, PlainIcon } from '../ui/PlainIcon';
import { registerRecordOpeners } from '../ui/recordLinks';
import { useMounted } from '../ui/useMounted';
import { registerEveryDraftForm } from './draftForms';
import {
  AssetsScreen,
  FieldOperationsScreen,
  NotificationCenterScreen,
  PlansScreen,
  type Preloadable,
  ProcurementScreen,
  ProfileScreen,
  preloadWhenIdle,
} from './lazyScreens';
import { OfflineBanner } from './OfflineBanner';
import { RECORD_OPENERS } from './recordOpeners';
import { useSessionEndings } from './sessionEndings';
import { useSessionRoutes } from './sessionRoutes';
import { SHELL_TABS, shellTabs, type TabKey } from './shellTabs';
import { badgeText, useUnreadCount } from './unreadCount';
import './shell.css';

type TabPage = (api: ApiClient, user: User) => ReactNode;

// Each tab's page; Home is drawn first with the shell itself, the others load apart (lazyScreens).
const tabScreens: Record<TabKey, { page: TabPage; code?: Preloadable }> = {
  home: { page: (api, user) => <DashboardScreen api={api} user={user} /> },
  plans: { page: (api, user) => <PlansScreen api={api} user={user} />, code: PlansScreen },
  field: {
    page: (api, user) => <FieldOperationsScreen api={api} user={user} />,
    code: FieldOperationsScreen,
  },
  procure: { page: (api) => <ProcurementScreen api={api} />, code: ProcurementScreen },
  assets: { page: (api) => <AssetsScreen api={api} />, code: AssetsScreen },
  profile: { page: (api, user) => <ProfileScreen api={api} user={user} />, code: ProfileScreen },
};

// A notification about a record opens it in its room, whichever room it is.
registerRecordOpeners(RECORD_OPENERS);
registerEveryDraftForm();

export const syncedNotice = (count: number) => `${count} offline draft(s) synced to ERP.`;

// Length of the tab change: the new page fades and slides in while the old one leaves. The CSS
// animations take it from the stage's --orv-tab-change, so it is written only here.
const TAB_CHANGE_MS = 280;
const stageStyle = { '--orv-tab-change': `${TAB_CHANGE_MS}ms` } as CSSProperties;

interface ShownPage {
  /** New on every selection, so the page is created afresh and loads again. */
  serial: number;
  tab: TabKey;
  leaving: boolean;
}

export function MainShell({ api, user }: { api: ApiClient; user: User }) {
  const nav = useNav();
  const routes = useSessionRoutes();
  const mounted = useMounted();
  const tabs = shellTabs(user);
  const [selected, setSelected] = useState(0);
  const index = selected < tabs.length ? selected : 0;
  const [pages, setPages] = useState<ShownPage[]>([{ serial: 0, tab: tabs[index], leaving: false }]);
  const serial = useRef(0);

  const select = (next: number) => {
    if (next === index) return;
    setSelected(next);
    serial.current += 1;
    const entering = { serial: serial.current, tab: tabs[next], leaving: false };
    setPages((shown) => [...shown.filter((p) => !p.leaving).map((p) => ({ ...p, leaving: true })), entering]);
  };

  useEffect(() => {
    if (!pages.some((p) => p.leaving)) return;
    const timer = setTimeout(() => setPages((shown) => shown.filter((p) => !p.leaving)), TAB_CHANGE_MS);
    return () => clearTimeout(timer);
  }, [pages]);

  useSessionEndings(api, user);

  // Once the first tab is drawn and the main thread idle, the rest of what the user may open.
  useEffect(() => {
    preloadWhenIdle(shellTabs(user).flatMap((tab) => tabScreens[tab].code ?? []));
  }, [user]);

  // Quiet upload of the offline drafts, once per shell; failures wait for the next shell.
  const synced = useRef(false);
  useEffect(() => {
    if (synced.current || api.sessionEnded()) return;
    synced.current = true;
    api.syncLocalDrafts().then(
      (count) => {
        if (count > 0 && mounted()) showSnack(syncedNotice(count));
      },
      () => {},
    );
  }, [api, mounted]);

  // Later quiet syncs: when the network returns, and retries while drafts wait.
  useEffect(() => {
    const auto = startAutoSync(api, networkStatus(), {
      onSynced: (count) => {
        if (mounted()) showSnack(syncedNotice(count));
      },
    });
    return () => auto.stop();
  }, [api, mounted]);

  // Notices float above the navigation bar while the shell is the screen on top.
  useEffect(() => {
    if (!nav.isTop) return;
    const style = document.documentElement.style;
    // The bar's height: its fixed parts and one line of label text, which grows with the text size.
    style.setProperty('--orv-notice-bottom', 'calc(82px + 0.875rem)');
    return () => {
      style.removeProperty('--orv-notice-bottom');
    };
  }, [nav.isTop]);

  const unread = useUnreadCount(api, nav.isTop);
  const lock = () => nav.replace(() => routes.lock(api, user));
  const openNotifications = () => void nav.push(() => <NotificationCenterScreen api={api} />);

  return (
    <div className="ion-page orv-shell">
      <header className="orv-shell-bar">
        <div className="orv-shell-brand">
          <BrandLogo size={38} />
        </div>
        <div className="orv-shell-title">ORVANTA</div>
        <button className="orv-shell-action" aria-label="Lock app" title="Lock app" onClick={lock}>
          <PlainIcon svg={ioniconMarkup(lockClosedOutline)} />
        </button>
        <button
          className="orv-shell-action"
          aria-label={unread > 0 ? `Notifications, ${unread} unread` : 'Notifications'}
          title="Notifications"
          onClick={openNotifications}
        >
          <PlainIcon svg={ioniconMarkup(notificationsOutline)} />
          {unread > 0 && (
            <span className="orv-shell-badge" aria-hidden="true">
              {badgeText(unread)}
            </span>
          )}
        </button>
      </header>
      <OfflineBanner drafts={api.drafts} session={api.session} network={networkStatus()} />
      <div className="orv-tab-stage" style={stageStyle}>
        {pages.map((page) => (
          <div
            key={page.serial}
            className={`orv-tab-page${page.leaving ? ' orv-tab-leaving' : page.serial > 0 ? ' orv-tab-entering' : ''}`}
            role="tabpanel"
            aria-label={SHELL_TABS[page.tab].label}
            aria-hidden={page.leaving}
            inert={page.leaving}
          >
            {tabScreens[page.tab].page(api, user)}
          </div>
        ))}
      </div>
      <nav className="orv-tab-bar" aria-label="Main">
        <div role="tablist" className="orv-tab-list">
          {tabs.map((tab, i) => (
            <button
              key={tab}
              role="tab"
              aria-selected={i === index}
              className={i === index ? 'orv-tab orv-tab-selected' : 'orv-tab'}
              onClick={() => select(i)}
            >
              <span className="orv-tab-indicator">
                <PlainIcon svg={ioniconMarkup(SHELL_TABS[tab].icon)} />
              </span>
              <span className="orv-tab-label-box">
                <span className="orv-tab-label">{SHELL_TABS[tab].label}</span>
              </span>
            </button>
          ))}
        </div>
      </nav>
    </div>
  );
}
