// Guards a stored session: the device's owner confirms before the shell opens. Plain React and
// CSS, so a locked start does not wait for the Ionic bundle (it loads meanwhile).
import { useEffect, useRef, useState } from 'react';
import type { ApiClient } from '../api/ApiClient';
import type { User } from '../domain/erp/session';
import { type DeviceAuth, deviceAuth } from '../platform/deviceAuth';
import { userView } from '../ui/answers/user';
import { BrandLogo } from '../ui/BrandLogo';
import { useNav } from '../ui/navigation';
import { PlainIcon } from '../ui/PlainIcon';
import { useMounted } from '../ui/useMounted';
import { fingerPrint, lockClosed, lockOpen, logOut } from './plainIcons';
import { useSessionRoutes } from './sessionRoutes';
import './lock.css';

export const unlockReason = 'Unlock ORVANTA operations with Face ID, fingerprint, or device PIN.';
export const cancelledMessage = 'Unlock was cancelled. Try again.';
export const notReadyMessage = 'Secure unlock is not ready on this device. Use logout and login if needed.';

export interface BiometricLockScreenProps {
  api: ApiClient;
  user: User;
  auth?: DeviceAuth;
}

export function BiometricLockScreen({ api, user, auth = deviceAuth() }: BiometricLockScreenProps) {
  const nav = useNav();
  const routes = useSessionRoutes();
  const mounted = useMounted();
  const [busy, setBusy] = useState(false);
  const [biometrics, setBiometrics] = useState(true);
  const [error, setError] = useState<string | null>(null);

  const openShell = () => nav.replace(() => routes.shell(api, user));

  const unlock = async () => {
    setBusy(true);
    setError(null);
    try {
      const supported = await auth.isDeviceSupported();
      const canCheck = await auth.canCheckBiometrics();
      if (mounted()) setBiometrics(supported || canCheck);
      const confirmed = await auth.authenticate(unlockReason);
      if (!mounted()) return;
      if (confirmed) openShell();
      else setError(cancelledMessage);
    } catch {
      if (mounted()) setError(notReadyMessage);
    } finally {
      if (mounted()) setBusy(false);
    }
  };

  // biome-ignore lint/correctness/useExhaustiveDependencies: one automatic attempt per screen
  useEffect(() => {
    void routes.loadShell(); // fetched while the owner confirms
    // Prompt right after the first frame, without a tap (a remount cancels the pending one).
    const frame = requestAnimationFrame(() => void unlock());
    return () => cancelAnimationFrame(frame);
  }, []);

  const disableLock = async () => {
    await api.setAppLockEnabled(false);
    if (mounted()) openShell();
  };

  // Leaving happens once: a second tap meanwhile would start a second sign-out.
  const leaving = useRef(false);
  const switchAccount = async () => {
    if (leaving.current) return;
    leaving.current = true;
    await api.signOut().catch(() => {});
    nav.resetTo(() => routes.home(api));
  };

  return (
    <main className="orv-lock">
      <div className="orv-lock-scroll">
        <div className="orv-lock-middle">
          <BrandLogo size={118} />
          <section className="orv-lock-panel">
            <PlainIcon svg={biometrics ? fingerPrint : lockClosed} size={56} className="orv-lock-icon" />
            <h1 className="orv-lock-title">Secure Operations Lock</h1>
            <p className="orv-lock-welcome">{`Welcome back, ${userView(user).name}`}</p>
            {error !== null && (
              <p className="orv-lock-error" role="alert">
                {error}
              </p>
            )}
            <button
              className="orv-gold-button"
              disabled={busy}
              aria-busy={busy}
              onClick={() => void unlock()}
            >
              {busy ? <span className="orv-spinner" aria-hidden="true" /> : <PlainIcon svg={lockOpen} />}
              {busy ? 'Checking...' : 'Unlock App'}
            </button>
            {error !== null && (
              <button className="orv-text-button orv-lock-light" onClick={() => void disableLock()}>
                Continue and disable app lock
              </button>
            )}
          </section>
        </div>
        <button
          className="orv-text-button orv-lock-light orv-lock-other"
          onClick={() => void switchAccount()}
        >
          <PlainIcon svg={logOut} />
          Use another account
        </button>
      </div>
    </main>
  );
}
