// The profile tab: who is signed in, the app-lock switch, the history screens and sign-out.
import { IonButton, IonIcon, IonToggle, type ToggleCustomEvent } from '@ionic/react';
import {
  fingerPrint,
  idCardOutline,
  lockClosed,
  logInOutline,
  logOutOutline,
  searchOutline,
  shieldCheckmarkOutline,
  timeOutline,
} from 'ionicons/icons';
import { useRef, useState, useSyncExternalStore } from 'react';
import type { ApiClient } from '../api/ApiClient';
import type { User } from '../domain/erp/session';
import { ApprovalHistoryScreen } from '../screens/activity/ApprovalHistoryScreen';
import { AuditLogScreen } from '../screens/activity/AuditLogScreen';
import { userView } from '../ui/answers/user';
import { HeroPanel } from '../ui/cards';
import { DataTile } from '../ui/elements';
import { useNav } from '../ui/navigation';
import { showSnack } from '../ui/notices';
import { PageContent } from '../ui/screen';
import { signInAgainLabel, useSignInAgain } from '../ui/signInAgain';
import { useMounted } from '../ui/useMounted';
import { useSessionRoutes } from './sessionRoutes';
import './profile.css';

export function ProfileScreen({ api, user }: { api: ApiClient; user: User }) {
  const nav = useNav();
  const routes = useSessionRoutes();
  const mounted = useMounted();
  const person = userView(user);
  const [lockOn, setLockOn] = useState(() => api.appLockEnabled());
  // Redraws the switch from `lockOn` when storing its new value failed.
  const [switchKey, setSwitchKey] = useState(0);

  const updateAppLock = async (enabled: boolean) => {
    try {
      await api.setAppLockEnabled(enabled);
    } catch {
      if (mounted()) setSwitchKey((k) => k + 1);
      return;
    }
    if (!mounted()) return;
    setLockOn(enabled);
    showSnack(enabled ? 'Secure app lock enabled.' : 'Secure app lock disabled.');
  };

  // Leaving happens once: a second tap meanwhile would start a second sign-out.
  const leaving = useRef(false);
  const logout = async () => {
    if (leaving.current) return;
    leaving.current = true;
    await api.signOut().catch(() => {});
    nav.resetTo(() => routes.home(api));
  };

  return (
    <PageContent label="Profile">
      <HeroPanel name={person.name} role={person.role} />
      <SessionEndedCard api={api} />
      <DataTile icon={idCardOutline} title={person.username} subtitle={person.email} />
      <DataTile icon={shieldCheckmarkOutline} title="Role Modules" subtitle={person.modules} />
      <div className="orv-lock-card">
        <span className="orv-lock-card-badge">
          <IonIcon icon={fingerPrint} aria-hidden="true" />
        </span>
        <div className="orv-lock-card-text">
          <div className="orv-lock-card-title">Face / Fingerprint App Lock</div>
          <div className="orv-lock-card-subtitle">
            Require biometric, device PIN, or passcode when opening the saved session.
          </div>
        </div>
        <IonToggle
          key={switchKey}
          checked={lockOn}
          aria-label="Face / Fingerprint App Lock"
          onIonChange={(e: ToggleCustomEvent) => void updateAppLock(e.detail.checked)}
        />
      </div>
      <IonButton
        className="orv-gold orv-profile-button"
        expand="block"
        disabled={!lockOn}
        aria-describedby={lockOn ? undefined : 'orv-lock-now-why'}
        onClick={() => nav.replace(() => routes.lock(api, user))}
      >
        <IonIcon slot="start" icon={lockClosed} aria-hidden="true" />
        Lock App Now
      </IonButton>
      {!lockOn && (
        <p id="orv-lock-now-why" className="orv-profile-hint">
          Turn on App Lock to use this.
        </p>
      )}
      <div className="orv-profile-row">
        <IonButton fill="outline" onClick={() => void nav.push(() => <AuditLogScreen api={api} />)}>
          <IonIcon slot="start" icon={searchOutline} aria-hidden="true" />
          Audit Logs
        </IonButton>
        <IonButton fill="outline" onClick={() => void nav.push(() => <ApprovalHistoryScreen api={api} />)}>
          <IonIcon slot="start" icon={timeOutline} aria-hidden="true" />
          Approvals
        </IonButton>
      </div>
      <IonButton className="orv-profile-button" fill="outline" expand="block" onClick={() => void logout()}>
        <IonIcon slot="start" icon={logOutOutline} aria-hidden="true" />
        Logout
      </IonButton>
    </PageContent>
  );
}

/** Shown once the backend has refused the session: the way back to sign-in, drafts kept. */
function SessionEndedCard({ api }: { api: ApiClient }) {
  const ended = useSyncExternalStore(api.session.subscribe, () => api.session.ended());
  const signInAgain = useSignInAgain();
  if (!ended || !signInAgain) return null;
  return (
    <IonButton className="orv-gold orv-profile-button" expand="block" onClick={signInAgain}>
      <IonIcon slot="start" icon={logInOutline} aria-hidden="true" />
      {signInAgainLabel}
    </IonButton>
  );
}
