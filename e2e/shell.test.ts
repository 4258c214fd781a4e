import { demoPassword, expect, test } from './fixtures';
import {
  addAuthenticator,
  localhostUrl,
  openWithSession,
  requestBodies,
  shellTabs,
  storedValue,
  watchForText,
} from './support';

const loginButton = 'Login to Mobile Platform';

test('a fresh start shows the page splash, then sign-in; a refusal keeps the fields', async ({
  page,
  backend,
}) => {
  // Hold the start-up script back: what shows meanwhile is the page's own splash.
  let releaseScript = () => {};
  const scriptHeld = new Promise<void>((resolve) => {
    releaseScript = resolve;
  });
  await page.route(/\/assets\/index-[^/]+\.js$/, async (route) => {
    await scriptHeld;
    await route.continue();
  });
  const logins = requestBodies(page, 'POST', '/login');
  await page.goto(backend.url, { waitUntil: 'commit' });
  await expect(page.getByText('Securing field operations...')).toBeVisible();
  await expect(page.getByText('ORVANTA', { exact: true })).toBeVisible();
  releaseScript();

  await page.getByLabel('Username').fill('  admin  ');
  await page.getByLabel('Username').press('Enter'); // the keyboard's "next" moves on, sending nothing
  await expect(page.getByLabel('Password')).toBeFocused();
  await page.getByLabel('Password').fill(' not the password ');
  await page.getByRole('button', { name: loginButton }).click();
  const refusal = await page.request.post(`${backend.url}/api/mobile/login`, {
    data: { username: 'admin', password: 'x', device_name: 'e2e' },
  });
  const { message } = (await refusal.json()) as { message: string };
  const error = page.getByRole('alert');
  await expect(error).toHaveText(message);
  await expect(error).toHaveCSS('color', 'rgb(198, 40, 40)');
  await expect(page.getByLabel('Username')).toHaveValue('  admin  ');
  await expect(page.getByLabel('Password')).toHaveValue(' not the password ');
  expect(logins).toEqual([
    '{"username":"admin","password":" not the password ","device_name":"ORVANTA Field Client"}',
  ]);

  // A new attempt clears the message while it runs; the keyboard's submit starts it.
  let releaseLogin = () => {};
  const loginHeld = new Promise<void>((resolve) => {
    releaseLogin = resolve;
  });
  await page.route('**/api/mobile/login', async (route) => {
    await loginHeld;
    await route.continue();
  });
  await page.getByLabel('Password').fill('wrong again');
  await page.getByLabel('Password').press('Enter');
  await expect(error).toBeHidden();
  await expect(page.getByRole('button', { name: loginButton })).toBeDisabled();
  releaseLogin();
  await expect(error).toHaveText(message);
  await expect(page.getByRole('button', { name: loginButton })).toBeEnabled();
});

test('a sign-in answer that is not JSON shows the invalid-answer message', async ({ page, backend }) => {
  await page.route('**/api/mobile/login', (route) =>
    route.fulfill({ status: 502, contentType: 'text/html', body: '<html><body>Bad gateway</body></html>' }),
  );
  await page.goto(backend.url);
  await page.getByRole('button', { name: loginButton }).click();
  await expect(page.getByRole('alert')).toHaveText('Server returned an invalid response.');
  expect(await storedValue(page, 'token')).toBeNull();
});

test('first sign-in locks the session; a verified prompt opens the shell, also after "Lock app"', async ({
  page,
  backend,
}) => {
  await addAuthenticator(page, true);
  const sawLock = await watchForText(page, 'Welcome back, Amara Okafor');
  await page.goto(localhostUrl(backend));
  await page.getByLabel('Username').fill('admin');
  await page.getByLabel('Password').fill(demoPassword);
  await page.getByRole('button', { name: loginButton }).click();
  // The lock screen prompts by itself and the owner is verified: the shell follows.
  await expect(shellTabs(page)).toHaveText(['Home', 'Plans', 'Field', 'Procure', 'Assets', 'Profile']);
  expect(await sawLock()).toBe(true);
  expect(await storedValue(page, 'app_lock_enabled')).toBe('true');

  const lockButton = page.getByRole('button', { name: 'Lock app' });
  // Icon buttons carry their name as a tooltip too.
  await expect(page.getByTitle('Lock app')).toBeVisible();
  await expect(page.getByTitle('Notifications')).toBeVisible();
  const sawLockAgain = await watchForText(page, 'Secure Operations Lock');
  await lockButton.click();
  await expect(shellTabs(page)).toHaveCount(6); // the credential made at the first unlock is asked again
  expect(await sawLockAgain()).toBe(true);
});

test('an unverified prompt offers a retry and the way out; disabling the lock survives a restart', async ({
  page,
  backend,
}) => {
  const { cdp, id } = await addAuthenticator(page, false);
  await openWithSession(page, backend, 'engineer', { lock: true, origin: localhostUrl(backend) });
  await expect(page.getByRole('alert')).toHaveText('Unlock was cancelled. Try again.');
  const disable = page.getByRole('button', { name: 'Continue and disable app lock' });
  await expect(disable).toBeVisible();

  await cdp.send('WebAuthn.setUserVerified', { authenticatorId: id, isUserVerified: true });
  await page.getByRole('button', { name: 'Unlock App' }).click();
  await expect(shellTabs(page)).toHaveText(['Home', 'Plans', 'Field', 'Profile']);

  await cdp.send('WebAuthn.setUserVerified', { authenticatorId: id, isUserVerified: false });
  await page.getByRole('button', { name: 'Lock app' }).click();
  await expect(page.getByRole('alert')).toHaveText('Unlock was cancelled. Try again.');
  await disable.click();
  await expect(shellTabs(page)).toHaveCount(4);
  expect(await storedValue(page, 'app_lock_enabled')).toBe('false');
  await page.reload();
  await expect(shellTabs(page)).toHaveCount(4);
  await expect(page.getByText('Secure Operations Lock')).toHaveCount(0);
});

test('without an authenticator the lock is "not ready"; another account revokes the session', async ({
  page,
  backend,
}) => {
  const drafts = JSON.stringify([
    { draft_type: 'fuel_log', title: 'Kept', endpoint: '/fuel-logs', payload: {} },
  ]);
  const { token } = await openWithSession(page, backend, 'viewer', {
    lock: true,
    patch: { full_name: undefined },
    extra: { offline_drafts: drafts },
  });
  await expect(page.getByText('Welcome back, Team')).toBeVisible();
  await expect(page.getByRole('alert')).toHaveText(
    'Secure unlock is not ready on this device. Use logout and login if needed.',
  );
  await expect(page.getByRole('button', { name: 'Continue and disable app lock' })).toBeVisible();

  const logout = page.waitForRequest((r) => r.url().endsWith('/api/mobile/logout'));
  await page.getByRole('button', { name: 'Use another account' }).click();
  const request = await logout;
  expect(request.method()).toBe('POST');
  expect(request.headers().authorization).toBe(`Bearer ${token}`);
  expect(request.postData()).toBe('{}');
  await expect(page.getByRole('button', { name: loginButton })).toBeVisible();
  expect(await storedValue(page, 'token')).toBeNull();
  expect(await storedValue(page, 'user')).toBeNull();
  expect(await storedValue(page, 'app_lock_enabled')).toBe('true');
  expect(await storedValue(page, 'offline_drafts')).toBe(drafts);
  const revoked = await page.request.get(`${backend.url}/api/mobile/dashboard`, {
    headers: { Authorization: `Bearer ${token}` },
  });
  expect(revoked.status()).toBe(401);
});

test("tabs follow the signed-in user's capability flags", async ({ page, backend }) => {
  // The rules of the flags are a unit table (shellTabs); here, that the shell reads them.
  await openWithSession(page, backend, 'procurement');
  await expect(shellTabs(page)).toHaveText(['Home', 'Plans', 'Procure', 'Assets', 'Profile']);
  await expect(shellTabs(page).first()).toHaveAttribute('aria-selected', 'true');
  await openWithSession(page, backend, 'admin', { patch: { capabilities: { field_operations: 1 } } });
  await expect(shellTabs(page)).toHaveText(['Home', 'Plans', 'Profile']);
});

test('a tab is created afresh on each selection; the bell screen returns to the shell as it was', async ({
  page,
  backend,
}) => {
  const dashboards = requestBodies(page, 'GET', '/dashboard');
  await openWithSession(page, backend, 'procurement');
  await expect.poll(() => dashboards.length).toBe(1);
  await shellTabs(page).filter({ hasText: 'Profile' }).click();
  await expect(page.getByText('Face / Fingerprint App Lock')).toBeVisible();
  await shellTabs(page).filter({ hasText: 'Home' }).click();
  await expect.poll(() => dashboards.length).toBe(2);

  await shellTabs(page).filter({ hasText: 'Profile' }).click();
  await page.getByRole('button', { name: 'Notifications' }).click();
  await expect(page.getByText('Notification Center')).toBeVisible();
  await page.goBack(); // the browser's back pops the top screen
  await expect(page.getByText('Notification Center')).toHaveCount(0);
  await expect(shellTabs(page).filter({ hasText: 'Profile' })).toHaveAttribute('aria-selected', 'true');

  await page.getByRole('button', { name: 'Notifications' }).click();
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByText('Face / Fingerprint App Lock')).toBeVisible();

  // The Android back button, as Ionic hands it out: the top screen's handler pops it.
  await page.getByRole('button', { name: 'Notifications' }).click();
  await expect(page.getByText('Notification Center')).toBeVisible();
  const atRoot = await page.evaluate(() => {
    const press = () => {
      const handlers: Array<{ priority: number; handler: (next: () => void) => void }> = [];
      const register = (priority: number, handler: (next: () => void) => void) =>
        handlers.push({ priority, handler });
      document.dispatchEvent(new CustomEvent('ionBackButton', { detail: { register } }));
      let passedOn = false;
      handlers
        .sort((a, b) => b.priority - a.priority)[0]
        ?.handler(() => {
          passedOn = true;
        });
      return passedOn;
    };
    return [press(), press()];
  });
  await expect(page.getByText('Notification Center')).toHaveCount(0);
  expect(atRoot).toEqual([false, true]); // at the shell the press is passed on (the app goes to the background)
  expect(dashboards).toHaveLength(2);
});

test('profile: the lock switch with its notices, Lock App Now, and a logout without network', async ({
  page,
  backend,
}) => {
  const drafts = JSON.stringify([
    { draft_type: 'fixed_asset', title: 'Kept', endpoint: '/assets', payload: {} },
  ]);
  await openWithSession(page, backend, 'viewer', {
    patch: {
      full_name: undefined,
      email: undefined,
      role: undefined,
      modules: ['Dashboard', 'Operational Plans'],
    },
  });
  await shellTabs(page).filter({ hasText: 'Profile' }).click();
  const profile = page.getByRole('tabpanel', { name: 'Profile' });
  await expect(profile.getByText('Welcome, Team')).toBeVisible();
  await expect(profile.getByText('Mobile User • Monitoring, plans, procurement, and assets')).toBeVisible();
  await expect(profile.getByText('No email')).toBeVisible();
  await expect(profile.getByText('Dashboard, Operational Plans')).toBeVisible();

  const lockNow = page.getByRole('button', { name: 'Lock App Now' });
  const lockSwitch = page.getByRole('switch', { name: 'Face / Fingerprint App Lock' });
  await expect(lockSwitch).not.toBeChecked();
  await expect(lockNow).toBeDisabled();
  await lockSwitch.click();
  await expect(page.getByRole('status')).toHaveText('Secure app lock enabled.');
  await expect(lockNow).toBeEnabled();
  expect(await storedValue(page, 'app_lock_enabled')).toBe('true');
  await lockSwitch.click();
  await expect(lockNow).toBeDisabled();
  await expect(page.getByRole('status')).toHaveText('Secure app lock disabled.', { timeout: 9_000 });
  await lockSwitch.click();
  await lockNow.click();
  await expect(page.getByText('Secure Operations Lock')).toBeVisible();
  await page.getByRole('button', { name: 'Continue and disable app lock' }).click();

  await shellTabs(page).filter({ hasText: 'Profile' }).click();
  // Stored after this shell's quiet sync, so they are still there to check after the sign-out.
  await page.evaluate((d) => localStorage.setItem('CapacitorStorage.offline_drafts', d), drafts);
  const logouts = requestBodies(page, 'POST', '/logout');
  await page.context().setOffline(true);
  await page.getByRole('button', { name: 'Logout' }).click();
  await expect(page.getByRole('button', { name: loginButton })).toBeVisible();
  expect(logouts).toHaveLength(1);
  expect(await storedValue(page, 'token')).toBeNull();
  expect(await storedValue(page, 'app_lock_enabled')).toBe('false');
  expect(await storedValue(page, 'offline_drafts')).toBe(drafts);
});

test('the shell uploads stored drafts quietly and counts them in one notice', async ({ page, backend }) => {
  const drafts = [
    { draft_type: 'fuel_log', title: 'Fuel A', endpoint: '/fuel-logs', payload: { litres: 120.5 } },
    {
      draft_type: 'purchase_request',
      title: 'Bits',
      endpoint: '/purchase-requests',
      payload: { quantity: 4 },
    },
    { draft_type: 'fixed_asset', title: 'Pump', endpoint: '/assets' },
  ];
  const sent = requestBodies(page, 'POST', '/offline-drafts');
  await openWithSession(page, backend, 'admin', { extra: { offline_drafts: JSON.stringify(drafts) } });
  await expect(page.getByRole('status')).toHaveText('3 offline draft(s) synced to ERP.');
  expect(sent).toEqual([
    '{"draft_type":"fuel_log","title":"Fuel A","payload":{"litres":120.5}}',
    '{"draft_type":"purchase_request","title":"Bits","payload":{"quantity":4}}',
    '{"draft_type":"fixed_asset","title":"Pump","payload":{}}',
  ]);
  expect(await storedValue(page, 'offline_drafts')).toBeNull();

  // With nothing stored the next shell sends nothing and says nothing.
  await page.reload();
  await expect(shellTabs(page)).toHaveCount(6);
  await expect(page.getByRole('status')).toHaveText('', { timeout: 6_000 });
  expect(sent).toHaveLength(3);
});

test('a refused draft sync is silent and keeps every draft', async ({ page, backend }) => {
  const drafts = JSON.stringify([
    { draft_type: 'fuel_log', title: 'Refused', endpoint: '/fuel-logs', payload: {} },
  ]);
  // The quiet sync may mark drafts for the backend's duplicate check; what counts is that they stay.
  await page.route('**/api/mobile/offline-drafts', (route) =>
    route.fulfill({ status: 422, contentType: 'application/json', body: '{"message":"Draft refused."}' }),
  );
  const refused = page.waitForResponse('**/api/mobile/offline-drafts');
  await openWithSession(page, backend, 'viewer', { extra: { offline_drafts: drafts } });
  await expect(shellTabs(page)).toHaveCount(3);
  await refused;
  await expect(page.getByRole('status')).toHaveText('');
  const kept = JSON.parse((await storedValue(page, 'offline_drafts')) ?? '[]') as Array<{ title: string }>;
  expect(kept.map((d) => d.title)).toEqual(['Refused']);
});

test('a figure tile shrinks while pressed and returns when the touch ends or is cancelled', async ({
  page,
  backend,
}) => {
  await openWithSession(page, backend, 'admin');
  const tile = page.getByRole('tabpanel', { name: 'Home' }).locator('.orv-kpi').first();
  await expect(tile).toBeVisible();
  const box = await tile.boundingBox();
  if (!box) throw new Error('no tile');
  const cdp = await page.context().newCDPSession(page);
  const touch = (type: 'touchStart' | 'touchEnd' | 'touchCancel') =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: type === 'touchStart' ? [{ x: box.x + 20, y: box.y + 20, id: 1 }] : [],
    });
  const scale = () => tile.evaluate((el) => new DOMMatrix(getComputedStyle(el).transform).a);
  for (const end of ['touchEnd', 'touchCancel'] as const) {
    await touch('touchStart');
    await expect.poll(scale).toBeCloseTo(0.97, 3);
    await touch(end);
    await expect.poll(scale).toBe(1);
  }
  await expect(page.getByRole('tabpanel', { name: 'Home' })).toBeVisible(); // a tap opens nothing
});

test('a lock flag that cannot be stored leaves the switch as it was, without a notice', async ({
  page,
  backend,
}) => {
  await openWithSession(page, backend, 'viewer');
  await shellTabs(page).filter({ hasText: 'Profile' }).click();
  const lockSwitch = page.getByRole('switch', { name: 'Face / Fingerprint App Lock' });
  await expect(lockSwitch).not.toBeChecked();
  await page.evaluate(() => {
    Storage.prototype.setItem = () => {
      throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    };
  });
  await lockSwitch.click();
  await expect(lockSwitch).not.toBeChecked();
  await expect(page.getByRole('button', { name: 'Lock App Now' })).toBeDisabled();
  await expect(page.getByRole('status')).toHaveText('');
});
