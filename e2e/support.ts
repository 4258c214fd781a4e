// Journey helpers shared by every journey: signing in, the screens and their fields, and what the
// device stores and the page sends.
import {
  type BrowserContext,
  type CDPSession,
  expect,
  type Locator,
  type Page,
  type Route,
} from '@playwright/test';
import { decodeJsonMap, encodeJson, isJsonObject, type JsonObject } from '../src/api/json';
import { settle } from './axe';
import { type Backend, demoPassword } from './fixtures';

/**
 * The backend's origin under the name localhost: WebAuthn refuses an IP address as its
 * relying-party id, so journeys that unlock with an authenticator open the client there.
 */
export const localhostUrl = (backend: Backend) => backend.url.replace('//127.0.0.1:', '//localhost:');

export interface Session {
  token: string;
  /** The user record as the sign-in answered it (with any patch applied). */
  user: JsonObject;
}

/** Signs `username` in through POST /api/mobile/login from the test process (not the screen). */
export async function apiLogin(page: Page, backend: Backend, username: string): Promise<Session> {
  const response = await page.request.post(`${backend.url}/api/mobile/login`, {
    data: { username, password: demoPassword, device_name: 'e2e journey' },
  });
  const answer = decodeJsonMap(await response.text());
  if (!response.ok() || typeof answer.token !== 'string' || !isJsonObject(answer.user))
    throw new Error(`sign-in of ${username} failed with status ${response.status()}`);
  return { token: answer.token, user: answer.user };
}

/**
 * Writes the device's key-value store (Capacitor Preferences in local storage) of `origin` before
 * the client starts; `null` removes a key. It is written once, on a blank page of that origin, so a
 * later sign-out in the journey is not undone by a reload.
 */
async function seedStore(page: Page, origin: string, entries: Record<string, string | null>) {
  const blank = `${origin}/__session-seed__`;
  await page.route(blank, (route) =>
    route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>seed</title>' }),
  );
  await page.goto(blank);
  await page.evaluate((all) => {
    for (const [key, value] of Object.entries(all)) {
      if (value === null) localStorage.removeItem(`CapacitorStorage.${key}`);
      else localStorage.setItem(`CapacitorStorage.${key}`, value);
    }
  }, entries);
  await page.unroute(blank);
}

/**
 * Opens the client with a stored session of `username` (app lock off unless `lock`), written as
 * the client's own store writes it: the user record in the codec's encoding, changed by `patch`
 * (a key patched to undefined is removed), and any `extra` store entries.
 */
export async function openWithSession(
  page: Page,
  backend: Backend,
  username: string,
  options: {
    lock?: boolean;
    patch?: Record<string, JsonObject[string] | undefined>;
    extra?: Record<string, string>;
    origin?: string;
  } = {},
): Promise<Session> {
  const session = await apiLogin(page, backend, username);
  const user: JsonObject = { ...session.user };
  for (const [key, value] of Object.entries(options.patch ?? {})) {
    if (value === undefined) delete user[key];
    else user[key] = value;
  }
  const origin = options.origin ?? backend.url;
  await seedStore(page, origin, {
    token: session.token,
    user: encodeJson(user),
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
export function requestBodies(page: Page, method: string, path: string): string[] {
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

/** Selects a tab of the shell's navigation bar by its label. */
export const tab = (page: Page, name: string) => shellTabs(page).filter({ hasText: name }).click();

/** The screen on top (a pushed screen, or the shell's page). */
export const screen = (page: Page) => page.locator('.orv-screen').last();

/** A text field of the screen on top, by its exact label. */
export const field = (page: Page, label: string) =>
  screen(page).getByRole('textbox', { name: label, exact: true });

/** The app bar's title text; screens below the top one are hidden from the accessibility tree. */
export const appBar = (page: Page, title: string) =>
  page.getByRole('banner').getByText(title, { exact: true });

/** Taps the app bar's back button of the screen on top. */
export const back = (page: Page) => page.getByRole('button', { name: 'Back' }).last().click();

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

const escapeRegExp = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** A drop-down by its label; its accessible name is "<label>, <shown text>". */
export function dropdown(scope: Page | Locator, label: string): Locator {
  return scope.getByRole('button', { name: new RegExp(`^${escapeRegExp(label)}, `) });
}

/** Picks an option by name, or the `nth` option when a number is given; returns its text. */
export async function choose(
  page: Page,
  label: string,
  option: string | number,
  scope: Page | Locator = page,
): Promise<string> {
  // The select's own button is visually hidden under its outline; a tap lands on the field.
  await dropdown(scope, label).click({ force: true });
  const radios = page.locator('ion-popover').getByRole('radio');
  const radio = typeof option === 'number' ? radios.nth(option) : radios.getByText(option, { exact: true });
  const text = ((await radio.textContent()) ?? '').trim();
  await radio.click();
  await expect(page.locator('ion-popover')).toHaveCount(0);
  await expect(dropdown(scope, label)).toHaveAccessibleName(`${label}, ${text}`);
  return text;
}

/** A floating notice with `text` (the host shows one at a time, in the order they were asked for). */
export const notice = (page: Page, text: string) => page.locator('.orv-notice-host').getByText(text);

/** Today's date as the page's own clock and zone give it, "yyyy-MM-dd". */
export const today = (page: Page) =>
  page.evaluate(() => {
    const d = new Date();
    return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
  });

const MONTHS = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
];

/** Picks a date ("yyyy-MM-dd") in a date field's calendar. */
export async function pickDate(page: Page, label: string, date: string, scope: Page | Locator = page) {
  const [year, month, day] = date.split('-').map(Number);
  await scope.getByRole('textbox', { name: label, exact: true }).click();
  await expect(page.getByRole('dialog', { name: 'Choose date' })).toBeVisible();
  // Taps during the slide-in would land off screen and scroll the calendar to another month.
  await settle(page);
  // The dialog role sits in the modal's shadow root; its content is slotted into the host.
  const dialog = page.locator('ion-modal.orv-picker-dialog:not(.overlay-hidden)');
  const calendar = dialog.locator('ion-datetime');
  const heading = dialog.getByRole('button', { name: /year picker/ });
  const shownMonth = async () => {
    const match = /^(\w+) (\d{4})$/.exec((await heading.textContent())?.trim() ?? '');
    return match ? Number(match[2]) * 12 + MONTHS.indexOf(match[1]) : null;
  };
  const target = year * 12 + month - 1;
  await expect.poll(shownMonth).not.toBeNull();
  for (let shown = await shownMonth(); shown !== null && shown !== target; shown = await shownMonth()) {
    const step = target > shown ? 1 : -1;
    await dialog.getByRole('button', { name: step > 0 ? 'Next month' : 'Previous month' }).click();
    await expect.poll(shownMonth).toBe(shown + step);
  }
  // The month pages sit side by side in a snapping scroller: scrolling a day "into view" can flip
  // the page, so tap the day where it is once its page has come to rest.
  const dayButton = dialog.getByRole('button', { name: new RegExp(`(^|, )${MONTHS[month - 1]} ${day}$`) });
  await expect(dayButton).toBeInViewport({ ratio: 1 });
  const box = await dayButton.boundingBox();
  if (!box) throw new Error(`no ${date} in the calendar`);
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
  await expect
    .poll(() => calendar.evaluate((d: HTMLIonDatetimeElement) => String(d.value).slice(0, 10)))
    .toBe(date);
  await dialog.getByRole('button', { name: 'OK' }).click();
  await expect(page.getByRole('dialog', { name: 'Choose date' })).toBeHidden();
}

/** Picks a time ("HH:mm", 24-hour) on a time field's wheels, in the device's 12- or 24-hour form. */
export async function pickTime(page: Page, label: string, time: string, scope: Page | Locator = page) {
  const [hour, minute] = time.split(':').map(Number);
  await scope.getByRole('textbox', { name: label, exact: true }).click();
  await expect(page.getByRole('dialog', { name: 'Choose time' })).toBeVisible();
  await settle(page);
  const dialog = page.locator('ion-modal.orv-picker-dialog:not(.overlay-hidden)');
  // Each wheel is labelled on its host; its options are slotted into it.
  const wheel = (name: string) => dialog.locator(`ion-picker-column[aria-label="${name}"]`);
  const twelveHour = (await wheel('Select a day period').count()) > 0;
  const shownHour = twelveHour ? String(hour % 12 || 12) : String(hour).padStart(2, '0');
  await wheel('Select an hour').getByRole('button', { name: shownHour, exact: true }).click();
  await wheel('Select a minute')
    .getByRole('button', { name: String(minute).padStart(2, '0'), exact: true })
    .click();
  if (twelveHour)
    await wheel('Select a day period')
      .getByRole('button', { name: hour < 12 ? 'AM' : 'PM', exact: true })
      .click();
  // The wheels report once they have come to rest.
  await expect
    .poll(() => dialog.locator('ion-datetime').evaluate((d: HTMLIonDatetimeElement) => String(d.value)))
    .toContain(`T${time}`);
  await dialog.getByRole('button', { name: 'OK' }).click();
  await expect(page.getByRole('dialog', { name: 'Choose time' })).toBeHidden();
}

/** The offline drafts stored on the device, as the draft store wrote them. */
export async function storedDrafts(page: Page): Promise<Array<Record<string, unknown>>> {
  const text = await page.evaluate(() => localStorage.getItem('CapacitorStorage.offline_drafts'));
  return text ? (JSON.parse(text) as Array<Record<string, unknown>>) : [];
}

/** Pulls the page down with a touch drag, as a user starts pull-to-refresh. */
export async function pullToRefresh(page: Page, from = { x: 195, y: 180 }): Promise<void> {
  // A refresher takes its gesture a moment after it is drawn (Ionic marks it refresher-native
  // then); a pull before that is an ordinary drag.
  await page.waitForFunction(() =>
    [...document.querySelectorAll('ion-refresher')].every((refresher) =>
      refresher.classList.contains('refresher-native'),
    ),
  );
  const cdp = await page.context().newCDPSession(page);
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y?: number) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: y === undefined ? [] : [{ x: from.x, y, id: 1 }],
    });
  await touch('touchStart', from.y);
  for (let step = 1; step <= 12; step++) await touch('touchMove', from.y + step * 30);
  await touch('touchEnd');
  await cdp.detach();
}

/** Paths (with query) of the API requests the page sends, in order, for `method` and a path prefix. */
export function recordRequests(page: Page, method: string, pathPrefix: string): string[] {
  const seen: string[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    const path = url.pathname.replace(/^\/api\/mobile/, '');
    if (request.method() === method && url.pathname.startsWith('/api/mobile') && path.startsWith(pathPrefix))
      seen.push(path + url.search);
  });
  return seen;
}

/**
 * The JSON answer to the next `method` request of an API path (query included when given), read
 * as it passes: Chromium drops a response's body once its page has navigated, which a screen that
 * opens or closes does by a history entry.
 */
export async function nextAnswer<T = Record<string, unknown>>(
  page: Page,
  method: string,
  path: string,
): Promise<() => Promise<T>> {
  let resolve!: (answer: T) => void;
  const answer = new Promise<T>((r) => {
    resolve = r;
  });
  const matches = (url: URL) =>
    url.pathname === `/api/mobile${path.split('?')[0]}` &&
    (!path.includes('?') || url.search === `?${path.split('?')[1]}`);
  let taken = false;
  await page.route(matches, async (route: Route) => {
    if (taken || route.request().method() !== method) return route.fallback();
    taken = true;
    const response = await route.fetch();
    resolve((await response.json()) as T);
    await route.fulfill({ response });
  });
  return () => answer;
}

/** Lets the page read the device position, fixed at a site in the demo data's region. */
export async function allowLocation(context: BrowserContext): Promise<void> {
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation({ latitude: -1.2864, longitude: 36.8172 });
}
