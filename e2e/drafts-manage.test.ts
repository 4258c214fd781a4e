// Drafts a person can manage: deleted one by one, a refused one set aside with the ERP's message,
// each user's sent under their own session, and evidence that travels with its draft into the
// holding area, across a reload.
import { readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { type Backend, demoPassword, expect, test } from './fixtures';
import { apiLogin, notice, openWithSession, screen, storedDrafts, tab } from './support';

/**
 * The same bytes go into the file picker and are compared with the downloaded attachment later, so
 * an upload has to arrive byte for byte.
 */
const samplePhoto = readFileSync('server/seed-media/sample-bench.jpg');
/**
 * Base 36 gives text such as "0.k3f9x2ab"; slice(2, 8) drops the "0." and keeps up to six
 * characters. Rows are found by a substring of their title, so the suffix keeps one test's drafts
 * apart from those another test left in the holding area.
 */
const suffix = () => Math.random().toString(36).slice(2, 8);
const offlineText = 'Offline — drafts will sync when the network returns';
/**
 * Filtered by its text, so a status region that says something else does not count as the banner.
 */
const banner = (page: Page) => page.getByRole('status').filter({ hasText: offlineText });
const keptPhotos = 'Photos kept on this phone: the ERP does not take evidence with drafts';

/** A stored draft as the draft store writes it. */
const stored = (title: string, extra: Record<string, unknown> = {}) => ({
  draft_type: 'purchase_request',
  title,
  endpoint: '/purchase-requests',
  payload: {
    request_date: '2026-03-05',
    department_id: null,
    site_id: null,
    item_description: title,
    quantity: 2,
    unit_name: 'pcs',
    estimated_unit_cost: 40.5,
    justification: '',
  },
  saved_at: '2026-03-05T14:07:09.123',
  client_id: `e2e-${suffix()}`,
  ...extra,
});

/** The row of a draft on the drafts screen, by its title. */
const row = (page: Page, title: string) => screen(page).getByRole('listitem').filter({ hasText: title });

/** Taps a draft's row, which opens its form (the row reads its title first, then the rest). */
const openRow = (page: Page, title: string) =>
  row(page, title)
    .getByRole('button', { name: new RegExp(`^${title} `) })
    .click();

/**
 * Needs the tab bar in view. The wait for the heading matters: without it, a check that a row is
 * absent could pass before the drafts screen is drawn.
 */
async function openDrafts(page: Page) {
  await tab(page, 'Field');
  await page.getByRole('button', { name: 'View Drafts' }).click();
  await expect(page.getByRole('banner').getByText('Offline Drafts', { exact: true })).toBeVisible();
}

/** The holding area as `username` sees it. */
async function holdingArea(page: Page, backend: Backend, username: string) {
  // Takes a token for the named user, so the answer does not depend on who is signed in on the
  // page.
  const { token } = await apiLogin(page, backend, username);
  // Requests made through page.request bypass the page.route handlers, so this reads the real
  // holding area even while a test refuses or aborts the page's own calls.
  const answer = await page.request.get(`${backend.url}/api/mobile/offline-drafts`, {
    headers: { Authorization: `Bearer ${token}` },
  });
  // The cast is not checked at run time; it lists just the fields the tests read.
  return (await answer.json()).data as Array<{
    title: string;
    submitted_by_name: string;
    attachments: Array<{ original_name: string; public_url: string }>;
  }>;
}

/** How many evidence copies the browser keeps in IndexedDB. */
const keptCopies = (page: Page) =>
  page.evaluate(
    () =>
      new Promise<number>((resolve, reject) => {
        // Opened without a version, the database comes at whatever version it has. If there is
        // none yet, the browser creates an empty one, which is why the store is looked up before
        // it is counted.
        const open = indexedDB.open('orvanta-evidence');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const db = open.result;
          if (!db.objectStoreNames.contains('files')) return resolve(0);
          // A transaction with no mode is read-only, so counting cannot change what the app kept.
          const count = db.transaction('files').objectStore('files').count();
          count.onsuccess = () => resolve(count.result);
        };
      }),
  );

/** Opens the HSE form from the Field tab, titles it and picks the sample photo from the gallery. */
async function hseWithPhoto(page: Page, title: string, photo = 'hazard.jpg') {
  // Starts from the tab bar, so a caller on an inner screen has to press Back first.
  await tab(page, 'Field');
  await page.getByRole('button', { name: 'Add HSE' }).click();
  await screen(page).getByRole('textbox', { name: 'Title', exact: true }).fill(title);
  // The wait is set up before the click that opens the chooser; set up afterwards, it could miss
  // the event.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Gallery' }).click();
  // The file is built from memory, so a test can choose its name while the bytes stay the same.
  await (await chooser).setFiles({ name: photo, mimeType: 'image/jpeg', buffer: samplePhoto });
  // Saving before the form has taken the photo in would store a draft without evidence, so this
  // waits until the form names it.
  await expect(screen(page).getByText(`Gallery: ${photo}`)).toBeVisible();
}

/**
 * "Save Offline Draft", through the warning when the ERP has not said it takes evidence; waits
 * until the draft is stored (one more, unless `adds` says the form replaces its own).
 */
async function saveDraftWithPhoto(page: Page, warned: boolean, adds = 1) {
  // Counted before the tap, as the base for the poll at the end: with 2 drafts stored and adds = 1
  // it waits for 3. With adds = 0 the poll can pass before anything is written, so such a caller
  // has to wait for the change itself.
  const before = (await storedDrafts(page)).length;
  await screen(page).getByRole('button', { name: 'Save Offline Draft' }).click();
  const warning = page.getByRole('alertdialog', { name: '1 evidence file(s) not in the draft' });
  if (warned) await warning.getByRole('button', { name: 'Save Draft' }).click();
  // For a warned save this means the dialog has closed, otherwise that none is open. A dialog that
  // came up later would hold the draft back, and the poll below would then fail.
  await expect(warning).toHaveCount(0);
  await expect.poll(async () => (await storedDrafts(page)).length).toBe(before + adds);
}

test('a draft is deleted after a question, and only that draft', async ({ page, backend }) => {
  const [keep, gone] = [stored(`Grease ${suffix()}`), stored(`Hoses ${suffix()}`)];
  // With the endpoint unreachable, no sync can send the seeded drafts and remove them before the
  // test does.
  await page.route('**/api/mobile/offline-drafts', (route) => route.abort('internetdisconnected'));
  // The store is one JSON array under a single key, newest draft first, so the draft to be deleted
  // is seeded at the head of the list.
  await openWithSession(page, backend, 'admin', { extra: { offline_drafts: JSON.stringify([gone, keep]) } });
  await openDrafts(page);
  await row(page, gone.title)
    .getByRole('button', { name: `Delete draft ${gone.title}` })
    .click();
  // A locator is looked up afresh at each use, so this one also serves the second dialog, after
  // the first has closed.
  const question = page.getByRole('alertdialog');
  await expect(question).toContainText(`Delete draft ${gone.title}? It has not reached the ERP.`);
  await question.getByRole('button', { name: 'Keep' }).click();
  await expect(question).toHaveCount(0);
  // The Keep path: the row must outlast the question before the same button is tried again with
  // Delete.
  await expect(row(page, gone.title)).toBeVisible();
  await row(page, gone.title)
    .getByRole('button', { name: `Delete draft ${gone.title}` })
    .click();
  await question.getByRole('button', { name: 'Delete' }).click();
  await expect(row(page, gone.title)).toHaveCount(0);
  await expect(row(page, keep.title)).toBeVisible();
  // Compares the whole object, so the surviving draft must also keep its client_id and saved_at.
  expect(await storedDrafts(page)).toEqual([keep]);
});

test('of three drafts the ERP refuses the middle one: the others go, the refused one shows why and waits', async ({
  page,
  context,
  backend,
}) => {
  // Written in the order the store keeps, newest first, which is also the order in which a sync
  // sends them.
  const [newest, middle, oldest] = ['newest', 'middle', 'oldest'].map((t) => stored(`${t} ${suffix()}`));
  const sent: string[] = [];
  // The route handler reads this flag at each request, so the holding area can open mid-test
  // without a new route.
  let online = false;
  // Closed at first with a 503 (which stops a sync and marks nothing), so the drafts are still there
  // when the screen opens.
  await page.route('**/api/mobile/offline-drafts', async (route) => {
    // Returns before the title is recorded, so `sent` holds just the attempts made once the area
    // is open.
    if (!online) return route.fulfill({ status: 503, json: { message: 'Holding area closed.' } });
    const { title } = route.request().postDataJSON() as { title: string };
    sent.push(title);
    // A 422 concerns this one draft, so the run marks it and goes on to the next, unlike the 503
    // above, which ends the run.
    if (title === middle.title)
      return route.fulfill({ status: 422, json: { message: 'Site NRP takes no drafts this week.' } });
    return route.continue();
  });
  await openWithSession(page, backend, 'admin', {
    extra: { offline_drafts: JSON.stringify([newest, middle, oldest]) },
  });
  await context.setOffline(true);
  // All three still count as waiting, because a 503 says nothing about any single draft.
  await expect(banner(page)).toContainText('3 drafts waiting');
  await context.setOffline(false);
  await expect(banner(page)).toHaveCount(0);
  await openDrafts(page);
  await expect(screen(page).getByRole('listitem')).toHaveCount(3);

  // The network drops and returns: the automatic sync sends them while the screen is open, and its
  // rows follow.
  online = true;
  // The flag is set first because the return of the network is what starts the sync; in the other
  // order the sync could still meet the 503.
  await context.setOffline(true);
  await context.setOffline(false);
  await expect(row(page, newest.title)).toHaveCount(0);
  await expect(row(page, oldest.title)).toHaveCount(0);
  const refused = row(page, middle.title).getByText('Site NRP takes no drafts this week.');
  await expect(refused).toBeVisible();
  // Computed colours come back in rgb() form, whatever notation the stylesheet uses.
  await expect(refused).toHaveCSS('color', 'rgb(179, 38, 30)');
  // One attempt each, in list order: the refusal of the middle draft neither stopped the oldest
  // nor caused a second try.
  expect(sent).toEqual([newest.title, middle.title, oldest.title]);
  // The holding area may also hold drafts from other tests, so this asks that the two are among
  // them and not that they are alone.
  expect((await holdingArea(page, backend, 'admin')).map((d) => d.title)).toEqual(
    expect.arrayContaining([newest.title, oldest.title]),
  );
  // Nothing left to send: the refused draft waits for its owner to change or delete it.
  await expect(screen(page).getByRole('button', { name: 'Upload Drafts' })).toBeDisabled();
  await screen(page).getByRole('button', { name: 'Back' }).click();
  // The banner shows only while offline, so the network is cut just to read its new wording for a
  // refused draft.
  await context.setOffline(true);
  await expect(banner(page)).toContainText('1 draft needs attention');
  await context.setOffline(false);
  // After a reload the message can come only from storage. The start-up sync must also leave the
  // refused draft alone, so `sent` stays at 3 below.
  await page.reload();
  await expect(page.getByRole('navigation', { name: 'Main' })).toBeVisible();
  await openDrafts(page);
  await expect(row(page, middle.title)).toContainText('Site NRP takes no drafts this week.');
  expect(sent).toHaveLength(3);
  expect((await storedDrafts(page)).map((d) => [d.title, d.refused])).toEqual([
    [middle.title, 'Site NRP takes no drafts this week.'],
  ]);

  // Changed, it is a new draft to the ERP and is sent again.
  await openRow(page, middle.title);
  const item = screen(page).getByRole('textbox', { name: 'Item / Service Required', exact: true });
  await expect(item).toHaveValue(middle.title);
  // A purchase request takes its title from this field, so the row and the title sent to the ERP
  // change with it.
  await item.fill(`${middle.title} at KBU`);
  await screen(page).getByRole('button', { name: 'Save Offline Draft' }).click();
  await expect(notice(page, 'Purchase request saved offline.')).toBeVisible();
  await screen(page).getByRole('button', { name: 'Back' }).click();
  // Saving the changed draft clears the old refusal, which makes it eligible for upload again.
  await expect(row(page, `${middle.title} at KBU`)).not.toContainText('Site NRP takes no drafts');
  await screen(page).getByRole('button', { name: 'Upload Drafts' }).click();
  await expect(notice(page, '1 offline draft(s) uploaded to ERP holding area.')).toBeVisible();
  expect(sent.at(-1)).toBe(`${middle.title} at KBU`);
  await expect(screen(page).getByText('No offline drafts')).toBeVisible();
});

test('a draft opens in its form with its entries and photo; saved, it changes in place; submitted, it leaves', async ({
  page,
  backend,
}) => {
  // Closed for the whole test: drafts stay on the phone, and no answer ever says that evidence is
  // accepted, so each save here goes through the warning.
  await page.route('**/api/mobile/offline-drafts', (route) =>
    route.fulfill({ status: 503, json: { message: 'Holding area closed.' } }),
  );
  await openWithSession(page, backend, 'site.manager');
  const [oldest, middle, newest] = ['oldest', 'middle', 'newest'].map((t) => `Berm ${t} ${suffix()}`);
  await hseWithPhoto(page, oldest);
  const title = screen(page).getByRole('textbox', { name: 'Title', exact: true });
  // The form stays open with its photo after a save, so a new title is enough for the next draft.
  // The first pass only fills in the title already there.
  for (const next of [oldest, middle, newest]) {
    await title.fill(next);
    await saveDraftWithPhoto(page, true);
  }
  await screen(page).getByRole('button', { name: 'Back' }).click();
  await page.getByRole('button', { name: 'View Drafts' }).click();
  const titles = screen(page).locator('.orv-data-tile-title');
  // An array given to toHaveText checks the number and the order together. The last draft saved
  // stands first.
  await expect(titles).toHaveText([newest, middle, oldest]);
  const before = await storedDrafts(page);

  // Opened and left unchanged, it stays as it was, and leaving asks nothing.
  await openRow(page, newest);
  await expect(title).toHaveValue(newest);
  await screen(page).getByRole('button', { name: 'Back' }).click();
  await expect(titles).toHaveText([newest, middle, oldest]);
  // An unchanged draft is not written again: even saved_at and client_id must be the same as
  // before.
  expect(await storedDrafts(page)).toEqual(before);

  await openRow(page, middle);
  await expect(title).toHaveValue(middle);
  await expect(screen(page).getByRole('list', { name: 'Picked evidence' })).toContainText('hazard.jpg');
  await expect(screen(page).getByRole('textbox', { name: 'Photo / Video / Receipt Notes' })).toHaveValue(
    'Gallery: hazard.jpg',
  );
  await title.fill(`${middle} fixed`);
  // The form was opened from a stored draft, so saving replaces that draft and the count stays at
  // three.
  await saveDraftWithPhoto(page, true, 0);
  // The count cannot show when the replacement is written, so this waits for the new title at
  // index 1, the draft's old place.
  await expect.poll(async () => (await storedDrafts(page))[1].title).toBe(`${middle} fixed`);
  await screen(page).getByRole('button', { name: 'Back' }).click();
  await expect(titles).toHaveText([newest, `${middle} fixed`, oldest]);
  const after = await storedDrafts(page);
  // Exactly one kept file: the replacement takes its photo along, neither losing it nor doubling
  // it.
  expect(after[1]).toMatchObject({ title: `${middle} fixed`, kept_evidence: [expect.anything()] });
  // Changed content gets a new client_id, so the ERP takes it as a new draft and not as a repeat
  // of the old one.
  expect(after[1].client_id).not.toBe(before[1].client_id);
  expect(after[1].saved_at).not.toBe(before[1].saved_at);
  expect([after[0], after[2]]).toEqual([before[0], before[2]]);

  // "Submit to ERP" files the record with its photo and the draft leaves the phone.
  await openRow(page, oldest);
  // Set up before the tap so that the answer cannot be missed. Only the drafts endpoint is closed
  // by the route, so the record and its photo go to the real backend.
  const filed = page.waitForResponse((r) => r.url().endsWith('/api/mobile/attachments') && r.ok());
  await screen(page).getByRole('button', { name: 'Submit to ERP' }).click();
  await filed;
  await expect(titles).toHaveText([newest, `${middle} fixed`]);
  expect((await storedDrafts(page)).map((d) => d.title)).toEqual([newest, `${middle} fixed`]);
  // Three drafts kept one copy each; the submitted one took its copy with it, and the edit of the
  // middle draft left no stray one behind.
  expect(await keptCopies(page)).toBe(2);
});

/** Signs out from the Profile tab and in again as `username`, through the screens. */
async function signInAs(page: Page, username: string) {
  // Needs the tab bar, so callers leave inner screens with Back first.
  await tab(page, 'Profile');
  await page.getByRole('button', { name: 'Logout' }).click();
  await page.getByLabel('Username').fill(username);
  await page.getByLabel('Password').fill(demoPassword);
  await page.getByRole('button', { name: 'Login to Mobile Platform' }).click();
  // Returning earlier would let the next step act on the sign-in form.
  await expect(page.getByRole('navigation', { name: 'Main' })).toBeVisible();
}

test("a shift-change phone sends each user's drafts under that user's own session", async ({
  page,
  backend,
}) => {
  const title = `Unguarded edge ${suffix()}`;
  let online = false;
  const senders: string[] = [];
  await page.route('**/api/mobile/offline-drafts', async (route) => {
    if (!online) return route.abort('internetdisconnected');
    // The header tells whose session carried the draft. Requests aborted while offline are not
    // recorded.
    senders.push(route.request().headers().authorization);
    return route.continue();
  });
  await openWithSession(page, backend, 'site.manager');
  await tab(page, 'Field');
  await page.getByRole('button', { name: 'Add HSE' }).click();
  await screen(page).getByRole('textbox', { name: 'Title', exact: true }).fill(title);
  await screen(page).getByRole('button', { name: 'Save Offline Draft' }).click();
  await expect.poll(async () => (await storedDrafts(page)).length).toBe(1);
  // The draft stores both the username, which decides who may send it, and the display name, which
  // other users see on its row.
  expect(await storedDrafts(page)).toEqual([
    expect.objectContaining({ title, owner: 'site.manager', owner_name: 'Daniel Mensah' }),
  ]);
  await screen(page).getByRole('button', { name: 'Back' }).click();

  // The engineer's shell syncs quietly and sends nothing of the manager's.
  online = true;
  // The endpoint is already open here, so a wrong send under the engineer's session would get
  // through and show up in `senders`.
  await signInAs(page, 'engineer');
  await openDrafts(page);
  const theirs = row(page, title);
  await expect(theirs).toContainText('Saved by Daniel Mensah — sent when they sign in');
  // No buttons at all: another user can neither open the draft nor delete it.
  await expect(theirs.getByRole('button')).toHaveCount(0);
  await expect(screen(page).getByRole('button', { name: 'Upload Drafts' })).toBeDisabled();
  expect(senders).toEqual([]);
  await screen(page).getByRole('button', { name: 'Back' }).click();

  await signInAs(page, 'site.manager');
  // No tap on Upload Drafts is needed; signing in as the owner is enough to send the draft.
  await expect(notice(page, '1 offline draft(s) synced to ERP.')).toBeVisible();
  expect(await storedDrafts(page)).toEqual([]);
  expect(senders).toHaveLength(1);
  // Picked by title because the area may hold other drafts. If it is not there, `held` is
  // undefined and the next check fails.
  const held = (await holdingArea(page, backend, 'site.manager')).find((d) => d.title === title);
  expect(held?.submitted_by_name).toBe('Daniel Mensah');
});

test('an HSE draft with a photo reaches the holding area with its photo attached, after a reload', async ({
  page,
  backend,
}) => {
  const title = `Cracked bench ${suffix()}`;
  await page.route('**/api/mobile/offline-drafts', (route) => route.abort('internetdisconnected'));
  await openWithSession(page, backend, 'site.manager');
  await hseWithPhoto(page, title);
  // This phone has not yet heard from the holding area whether it takes evidence.
  await saveDraftWithPhoto(page, true);
  expect(await keptCopies(page)).toBe(1);

  // A reload drops every picked file the page held; the kept copy is in IndexedDB.
  await page.unroute('**/api/mobile/offline-drafts');
  // Set up before the reload, because the sync runs as the app starts and could upload before a
  // later wait began.
  const upload = page.waitForRequest((r) => r.url().endsWith('/api/mobile/attachments'));
  await page.reload();
  await expect(notice(page, '1 offline draft(s) synced to ERP.')).toBeVisible();
  // The key is 36 characters of hex digits and dashes followed by "-evidence".
  expect((await upload).headers()['idempotency-key']).toMatch(/^[0-9a-f-]{36}-evidence$/);
  expect(await storedDrafts(page)).toEqual([]);
  // Once the photo is attached on the ERP's side, the phone drops its copy together with the
  // draft.
  expect(await keptCopies(page)).toBe(0);

  // Read as a different user from the one who sent it, so the photo is visible beyond its owner's
  // session.
  const held = (await holdingArea(page, backend, 'monitor')).find((d) => d.title === title);
  expect(held?.attachments.map((a) => a.original_name)).toEqual(['hazard.jpg']);
  const file = await page.request.get(`${backend.url}${held?.attachments[0].public_url}`);
  expect(Buffer.from(await file.body())).toEqual(samplePhoto);

  // Now that the holding area takes evidence, a draft with a photo is saved without the warning.
  await hseWithPhoto(page, `${title} again`);
  // The successful sync above is how the phone learned that evidence is taken, so this save must
  // work with no dialog in between.
  await saveDraftWithPhoto(page, false);
});

test('an ERP that names no evidence target gets the draft as before; its photo stays, and the screen says so', async ({
  page,
  backend,
}) => {
  const title = `Oil on ramp ${suffix()}`;
  const bodies: string[] = [];
  let online = false;
  await page.route('**/api/mobile/offline-drafts', (route) => {
    if (!online) return route.abort('internetdisconnected');
    // Kept as raw text, so the comparison below also catches a changed key order or an extra
    // field.
    bodies.push(route.request().postData() ?? '');
    // The answer accepts the draft but carries just an id and nothing to attach evidence to, so
    // the phone must keep the photo.
    return route.fulfill({ status: 201, json: { message: 'Draft received for review.', data: { id: 9 } } });
  });
  const uploads: string[] = [];
  // This only listens and intercepts nothing, so an upload attempt would be recorded and still go
  // through.
  page.on('request', (r) => {
    if (r.url().endsWith('/api/mobile/attachments')) uploads.push(r.url());
  });
  await openWithSession(page, backend, 'site.manager');
  await hseWithPhoto(page, title);
  await saveDraftWithPhoto(page, true);
  await screen(page).getByRole('button', { name: 'Back' }).click();
  await page.getByRole('button', { name: 'View Drafts' }).click();

  online = true;
  await screen(page).getByRole('button', { name: 'Upload Drafts' }).click();
  await expect(notice(page, '1 offline draft(s) uploaded to ERP holding area.')).toBeVisible();
  // toISOString gives the day in UTC, which is the day the form is expected to put in record_date.
  const today = new Date().toISOString().slice(0, 10);
  expect(bodies).toEqual([
    `{"draft_type":"hse","title":"${title}","payload":{"record_type":"inspection","record_date":"${today}",` +
      `"site_id":null,"department_id":null,"severity":"low","title":"${title}","description":"",` +
      '"corrective_action":"","latitude":null,"longitude":null,"attachment_notes":"Gallery: hazard.jpg"}}',
  ]);
  // The draft was accepted, yet its row stays, as the only place from which the kept photo can be
  // managed. With nothing left to send, upload is disabled.
  await expect(row(page, title)).toContainText(keptPhotos);
  await expect(screen(page).getByRole('button', { name: 'Upload Drafts' })).toBeDisabled();
  expect(uploads).toEqual([]);
  expect(await keptCopies(page)).toBe(1);

  // Deleting the row is what lets the photo go.
  await row(page, title)
    .getByRole('button', { name: `Delete draft ${title}` })
    .click();
  const question = page.getByRole('alertdialog');
  // The question differs from the one for an unsent draft: here only the photos are lost, since
  // the ERP already has the text.
  await expect(question).toContainText(`Delete the photos of ${title}? The ERP has the draft without them.`);
  await question.getByRole('button', { name: 'Delete' }).click();
  await expect(row(page, title)).toHaveCount(0);
  expect(await keptCopies(page)).toBe(0);

  // The warning stays for the next draft with evidence.
  await screen(page).getByRole('button', { name: 'Back' }).click();
  await hseWithPhoto(page, `${title} again`);
  await saveDraftWithPhoto(page, true);
});

test('a device with no room for evidence saves the draft without it and names the files it left out', async ({
  page,
  backend,
}) => {
  await page.route('**/api/mobile/offline-drafts', (route) => route.abort('internetdisconnected'));
  await openWithSession(page, backend, 'site.manager');
  const cdp = await page.context().newCDPSession(page);
  // Leaves the origin 1024 bytes of quota. IndexedDB counts against it, so keeping the photo
  // fails, while the draft itself must still be stored.
  await cdp.send('Storage.overrideQuotaForOrigin', { origin: backend.url, quotaSize: 1024 });
  const title = `No room ${suffix()}`;
  await hseWithPhoto(page, title, 'big-photo.jpg');
  await saveDraftWithPhoto(page, true);
  await expect(
    notice(
      page,
      'The draft is saved without big-photo.jpg: the device could not keep it (its storage may be full).',
    ),
  ).toBeVisible({ timeout: 10_000 });
  // The draft still names the file in evidence_paths, but has no kept_evidence, as no copy exists
  // to send.
  expect(await storedDrafts(page)).toEqual([
    expect.objectContaining({ title, evidence_paths: ['big-photo.jpg'] }),
  ]);
  expect((await storedDrafts(page))[0]).not.toHaveProperty('kept_evidence');
  // Sent without a quotaSize, the command lifts the override again.
  await cdp.send('Storage.overrideQuotaForOrigin', { origin: backend.url });
});
