import type { CDPSession, Page } from '@playwright/test';
import { type Backend, demoPassword, expect } from './fixtures';

/**
 * The backend's origin under the name localhost: WebAuthn refuses an IP address as its
 * relying-party id, so journeys that unlock with an authenticator open the client there.
 */
export const localhostUrl = (backend: Backend) => backend.url.replace('//127.0.0.1:', '//localhost:');

export interface StoredSession {
  token: string;
  user: Record<string, unknown>;
}

/** Signs `username` in through the API (not the screen). */
export async function apiLogin(page: Page, backend: Backend, username: string): Promise<StoredSession> {
  const answer = await page.request.post(`${backend.url}/api/mobile/login`, {
    data: { username, password: demoPassword, device_name: 'e2e' },
  });
  expect(answer.ok()).toBe(true);
  return (await answer.json()) as StoredSession;
}

/**
 * Writes the device's key-value store (Capacitor Preferences in local storage) of `origin`
 * before the client starts; `null` removes a key. Only this first load is affected.
 */
export async function seedStore(page: Page, origin: string, entries: Record<string, string | null>) {
  await page.goto(`${origin}/assets/icons/favicon-32.png`);
  await page.evaluate((all) => {
    for (const [key, value] of Object.entries(all)) {
      if (value === null) localStorage.removeItem(`CapacitorStorage.${key}`);
      else localStorage.setItem(`CapacitorStorage.${key}`, value);
    }
  }, entries);
}

/** Opens the client with a stored session of `username`, its user record changed by `patch`. */
export async function openWithSession(
  page: Page,
  backend: Backend,
  username: string,
  options: {
    lock?: boolean;
    patch?: Record<string, unknown>;
    extra?: Record<string, string>;
    origin?: string;
  } = {},
): Promise<StoredSession> {
  const session = await apiLogin(page, backend, username);
  const user = { ...session.user, ...options.patch };
  for (const [key, value] of Object.entries(options.patch ?? {})) if (value === undefined) delete user[key];
  const origin = options.origin ?? backend.url;
  await seedStore(page, origin, {
    token: session.token,
    user: JSON.stringify(user),
    app_lock_enabled: String(options.lock ?? false),
    ...options.extra,
  });
  await page.goto(origin);
  return { token: session.token, user };
}

/** Reads one entry of the device's key-value store. */
export const storedValue = (page: Page, key: string) =>
  page.evaluate((k) => localStorage.getItem(`CapacitorStorage.${k}`), key);

/** A platform authenticator with user verification, as a phone's biometric sensor stands in. */
export async function addAuthenticator(
  page: Page,
  verified: boolean,
): Promise<{ cdp: CDPSession; id: string }> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('WebAuthn.enable');
  const { authenticatorId } = await cdp.send('WebAuthn.addVirtualAuthenticator', {
    options: {
      protocol: 'ctap2',
      transport: 'internal',
      hasResidentKey: true,
      hasUserVerification: true,
      isUserVerified: verified,
      automaticPresenceSimulation: true,
    },
  });
  return { cdp, id: authenticatorId };
}

/** Bodies (as sent) of the requests to `path` under /api/mobile, in order. */
export function recordRequests(page: Page, method: string, path: string): string[] {
  const bodies: string[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (request.method() === method && url.pathname === `/api/mobile${path}`)
      bodies.push(request.postData() ?? '');
  });
  return bodies;
}

/** The shell's navigation destinations. */
export const shellTabs = (page: Page) => page.getByRole('navigation', { name: 'Main' }).getByRole('tab');

/**
 * Notes whether `text` ever appears on the page from now on (also across reloads), for
 * screens that may come and go faster than an assertion could look.
 */
export async function watchForText(page: Page, text: string): Promise<() => Promise<boolean>> {
  const flag = `seen:${text}`;
  const watch = (args: { text: string; flag: string }) => {
    const look = () => {
      if (document.body?.textContent?.includes(args.text)) sessionStorage.setItem(args.flag, '1');
    };
    new MutationObserver(look).observe(document, { subtree: true, childList: true, characterData: true });
  };
  await page.addInitScript(watch, { text, flag });
  await page.evaluate(watch, { text, flag }).catch(() => {});
  return () => page.evaluate((f) => sessionStorage.getItem(f) === '1', flag);
}

/** The screen on top of the navigation stack (the ones below stay in the page, hidden). */
export const topScreen = (page: Page) => page.locator('.orv-layer:not([aria-hidden="true"])');
