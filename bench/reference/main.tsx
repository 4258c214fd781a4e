// The start-up benchmark's references: the floor of the client's own stack (React 19 built by the
// same Vite, served by the same backend), with nothing but a sign-in form and, for a stored
// session, the dashboard's figures. Two builds of it: the bare page (system fonts, no images;
// bare.tsx) and the look reference (look.tsx), which draws the same Roboto files and brand
// images as the client, where the client draws them. Both carry the class names the benchmark
// watches for.
import { StrictMode, useEffect, useState } from 'react';
import { createRoot } from 'react-dom/client';

type Json = Record<string, unknown>;

const stored = (key: string) => localStorage.getItem(`CapacitorStorage.${key}`);
const text = (value: unknown) => (value === null || value === undefined ? '' : String(value));
const records = (value: unknown): Json[] =>
  Array.isArray(value) ? value.filter((v): v is Json => typeof v === 'object' && v !== null) : [];

const logo = '/assets/brand/orvanta_logo.jpg';
const appIcon = '/assets/brand/orvanta_app_icon.jpg';

async function call(path: string, init: RequestInit = {}): Promise<Json> {
  const token = stored('token');
  const response = await fetch(`/api/mobile${path}`, {
    ...init,
    headers: {
      Accept: 'application/json',
      'Content-Type': 'application/json',
      ...(token ? { Authorization: `Bearer ${token}` } : {}),
    },
  });
  const answer = (await response.json()) as Json;
  if (!response.ok) throw new Error(text(answer.message) || `Request failed with status ${response.status}`);
  return answer;
}

function SignIn({ look }: { look: boolean }) {
  const [username, setUsername] = useState('');
  const [password, setPassword] = useState('');
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const signIn = async () => {
    setBusy(true);
    setError(null);
    try {
      const answer = await call('/login', {
        method: 'POST',
        body: JSON.stringify({ username: username.trim(), password, device_name: 'reference' }),
      });
      localStorage.setItem('CapacitorStorage.token', text(answer.token));
      localStorage.setItem('CapacitorStorage.user', JSON.stringify(answer.user));
      location.reload();
    } catch (e) {
      setError(e instanceof Error ? e.message : String(e));
    } finally {
      setBusy(false);
    }
  };
  return (
    <main className="ref-login">
      {look && <img className="ref-logo" src={logo} alt="ORVANTA" />}
      <h1>ORVANTA</h1>
      {look && <p className="ref-line">Mining operations mobile command platform</p>}
      <label>
        Username
        <input value={username} onChange={(e) => setUsername(e.target.value)} autoComplete="username" />
      </label>
      <label>
        Password
        <input
          type="password"
          value={password}
          onChange={(e) => setPassword(e.target.value)}
          autoComplete="current-password"
        />
      </label>
      {error !== null && <p role="alert">{error}</p>}
      <button className="orv-gold-button" disabled={busy} aria-busy={busy} onClick={() => void signIn()}>
        Login to Mobile Platform
      </button>
    </main>
  );
}

function Dashboard({ user, look }: { user: Json; look: boolean }) {
  const [answer, setAnswer] = useState<Json | null>(null);
  const [error, setError] = useState<string | null>(null);
  useEffect(() => {
    call('/dashboard').then(setAnswer, (e: unknown) => setError(String(e)));
  }, []);
  return (
    <div className="ref-shell">
      <header className="ref-bar">
        {look && <img className="ref-bar-icon" src={appIcon} alt="" />}
        ORVANTA
      </header>
      <main className="ref-page">
        {error !== null && <p role="alert">{error}</p>}
        {answer === null && error === null && <p>Loading…</p>}
        {answer !== null && (
          <>
            <section className="ref-hero">
              {look && <img className="ref-hero-icon" src={appIcon} alt="" />}
              <h1 className="orv-hero-greeting">Welcome, {text(user.full_name) || 'Team'}</h1>
              <p>{text(user.role)}</p>
            </section>
            <div className="ref-grid">
              {records(answer.kpis).map((kpi) => (
                <div className="orv-kpi" key={text(kpi.label)}>
                  <div className="ref-kpi-label">{text(kpi.label)}</div>
                  <strong>{text(kpi.value)}</strong>
                </div>
              ))}
            </div>
            <h2>Latest Activity &amp; Plans</h2>
            {records(answer.latest_plans).map((plan) => (
              <article className="ref-row" key={text(plan.id)}>
                <strong>{text(plan.title)}</strong>
                <div>
                  {text(plan.plan_ref_no)} • {text(plan.site_name)} • {text(plan.completion_pct)}%
                </div>
              </article>
            ))}
            <h2>Smart Alerts</h2>
            {records(answer.alerts)
              .slice(0, 5)
              .map((alert) => (
                <article className="ref-row" key={text(alert.id)}>
                  <strong>{text(alert.title) || 'Operational Alert'}</strong>
                  <div>{text(alert.message)}</div>
                </article>
              ))}
          </>
        )}
      </main>
      <nav className="ref-tabs" aria-label="Main">
        <div role="tablist">
          {['Home', 'Plans', 'Profile'].map((label, i) => (
            <button key={label} role="tab" aria-selected={i === 0}>
              {label}
            </button>
          ))}
        </div>
      </nav>
    </div>
  );
}

function Reference({ look }: { look: boolean }) {
  const user = stored('user');
  return stored('token') && user ? (
    <Dashboard user={JSON.parse(user) as Json} look={look} />
  ) : (
    <SignIn look={look} />
  );
}

export function renderReference(look: boolean): void {
  const root = document.getElementById('root');
  if (root)
    createRoot(root).render(
      <StrictMode>
        <Reference look={look} />
      </StrictMode>,
    );
}
