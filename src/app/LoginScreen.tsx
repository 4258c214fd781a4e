// Sign-in with user name and password. Plain React and CSS: it is the first interactive screen
// and must not wait for the Ionic bundle.
import { useRef, useState } from 'react';
import type { ApiClient } from '../api/ApiClient';
import type { JsonObject } from '../api/json';
import { deviceName } from '../api/settings';
import { loginPath, loginPayload, readLogin } from '../domain/erp/session';
import { BrandLogo } from '../ui/BrandLogo';
import { failureMessage } from '../ui/failures';
import { PlainIcon } from '../ui/PlainIcon';
import { useMounted } from '../ui/useMounted';
import { lockClosed, logIn, person } from './plainIcons';
import './login.css';

export interface LoginScreenProps {
  api: ApiClient;
  onSignedIn: (user: JsonObject) => void;
  /** Filled in already, as after "Sign in again". */
  username?: string;
}

export function LoginScreen({ api, onSignedIn, username: known = '' }: LoginScreenProps) {
  const [username, setUsername] = useState(known);
  const [password, setPassword] = useState('');
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const mounted = useMounted();
  const passwordField = useRef<HTMLInputElement>(null);

  const signIn = async () => {
    setBusy(true);
    setError(null);
    try {
      const body = loginPayload(username, password, deviceName);
      const { token, user } = readLogin(await api.request(loginPath, { method: 'POST', body }));
      await api.saveSession(token, user);
      if (mounted()) onSignedIn(user);
    } catch (e) {
      const message = failureMessage(e);
      if (message !== null && mounted()) setError(message);
    } finally {
      if (mounted()) setBusy(false);
    }
  };

  return (
    <main className="orv-login">
      <div className="orv-login-scroll">
        <div className="orv-login-card">
          <BrandLogo size={110} full />
          <h1 className="orv-login-title">ORVANTA</h1>
          <p className="orv-login-line">Mining operations mobile command platform</p>
          <label className="orv-field">
            <span className="orv-field-label">Username</span>
            <PlainIcon svg={person} className="orv-field-icon" />
            <input
              className="orv-field-input"
              value={username}
              onChange={(e) => setUsername(e.target.value)}
              autoComplete="username"
              autoCapitalize="none"
              autoCorrect="off"
              spellCheck={false}
              enterKeyHint="next"
              // The keyboard's "next" key moves on to the password, as it says.
              onKeyDown={(e) => {
                if (e.key === 'Enter') passwordField.current?.focus();
              }}
            />
          </label>
          <label className="orv-field">
            <span className="orv-field-label">Password</span>
            <PlainIcon svg={lockClosed} className="orv-field-icon" />
            <input
              ref={passwordField}
              className="orv-field-input"
              type="password"
              value={password}
              onChange={(e) => setPassword(e.target.value)}
              onKeyDown={(e) => {
                // The keyboard's submit signs in even while a sign-in is under way.
                if (e.key === 'Enter') void signIn();
              }}
              autoComplete="current-password"
              autoCapitalize="none"
              autoCorrect="off"
              spellCheck={false}
              enterKeyHint="go"
            />
          </label>
          {error !== null && (
            <p className="orv-login-error" role="alert">
              {error}
            </p>
          )}
          <button className="orv-gold-button" disabled={busy} aria-busy={busy} onClick={() => void signIn()}>
            {busy ? <span className="orv-spinner" aria-hidden="true" /> : <PlainIcon svg={logIn} />}
            Login to Mobile Platform
          </button>
        </div>
      </div>
    </main>
  );
}
