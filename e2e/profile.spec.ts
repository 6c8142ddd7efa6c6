/*
 * Exercises the profile screen in the browser and checks each outcome against what the devserver
 * holds. The journeys are an edit with a picture, an account deletion and a deletion the backend
 * refuses. Each creates its own member, signs in through the page and opens the profile tab.
 * Afterwards storedRecord signs in with the same credentials outside the page, which yields the
 * saved values or tells whether the account still exists. The picture made here is compared with
 * the uploaded copy byte for byte, and later looked for on the screen by the address the devserver
 * gave it.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import { PNG } from 'pngjs';

import { createMember, type Member } from './support/api';
import { expectDrawn } from './support/drawn';
import { openSignedIn } from './support/signedIn';
import { expect, test } from './support/test';
import { TABLES, type Table, type Texts } from './support/texts';
import {
  button,
  expectSignedIn,
  expectSignInForm,
  openDrawerEntry,
  shot,
  signInThroughUi,
} from './support/ui';

/**
 * HTTP Basic credentials, the client id and secret joined by a colon and encoded in base64; the
 * environment variables take precedence over the development defaults.
 */
const CLIENT = `Basic ${Buffer.from(
  `${process.env.PALVORO_CLIENT_ID ?? 'palvoro-dev-client'}:${process.env.PALVORO_CLIENT_SECRET ?? 'palvoro-dev-secret'}`,
).toString('base64')}`;

const EDIT_PICTURE = { fr: 'Changer la photo de profil', ar: 'تغيير صورة الملف الشخصي' };

/** A small picture with a diagonal band, so that it is not mistaken for the placeholder. */
function pictureFixture(): Buffer {
  const png = new PNG({ width: 48, height: 48 });
  for (let y = 0; y < png.height; y += 1) {
    for (let x = 0; x < png.width; x += 1) {
      // Pixels lie row by row with four bytes each, red, green, blue and alpha: x 2, y 1 starts at
      // (48 * 1 + 2) * 4 = 200.
      const i = (png.width * y + x) * 4;
      // The band reaches 7 pixels to either side of the diagonal, so row 20 is coloured from x 13
      // to x 27.
      const band = Math.abs(x - y) < 8;
      // The band is red (223, 35, 26) on a blue ground (0, 159, 227).
      png.data[i] = band ? 223 : 0;
      png.data[i + 1] = band ? 35 : 159;
      png.data[i + 2] = band ? 26 : 227;
      png.data[i + 3] = 255;
    }
  }
  return PNG.sync.write(png);
}

// Screens below the current one stay in the page, hidden: look at the shown ones.
const field = (page: Page, label: string) =>
  page.getByLabel(label, { exact: true }).filter({ visible: true });
const picture = (page: Page) => page.getByTestId('profile-picture').filter({ visible: true });

async function signInAndOpenProfile(
  page: Page,
  request: APIRequestContext,
  member: Member,
  texts: Texts,
  t: Table,
) {
  await openSignedIn(page, request, texts, member);
  await openProfile(page, t);
}

async function openProfile(page: Page, t: Table): Promise<void> {
  await page.getByTestId('tab-tab_profile').click();
  // Returning only once the update button shows lets callers use the form straight away.
  await expect(button(page, t.update)).toBeVisible();
}

/** Types into a kit field: its typed-text line opens once the field is pressed. */
async function typeInto(page: Page, label: string, text: string): Promise<void> {
  await page.getByText(label, { exact: true }).filter({ visible: true }).click();
  await field(page, label).fill(text);
}

/** The member's record as the devserver hands it out at sign-in. */
async function storedRecord(request: APIRequestContext, member: Member) {
  // The sign-in reply carries the member's data, so one call serves both to read saved values and
  // to test whether the credentials still work.
  const response = await request.post('/index.php/api/authentication', {
    headers: { authorization: CLIENT },
    data: {
      mobilenumber: member.mobilenumber,
      password: member.password,
      account_type: 'android',
      app_version: '1.0.0',
      player_id: '',
    },
  });
  // Status and envelope code are handed back unchecked, because the deletion test expects this
  // sign-in to fail.
  return {
    status: response.status(),
    body: (await response.json()) as { code: number; data?: Record<string, string> },
  };
}

/** Whether the shown picture has loaded from `address`. */
async function showsPictureFrom(page: Page, address: string): Promise<boolean> {
  // The function runs inside the page and cannot see this file's variables, so the address is
  // passed in as an argument.
  return picture(page).evaluate(async (element, wanted) => {
    const image = element.querySelector('img');
    // The src property holds the resolved, absolute address, so the wanted one has to be absolute
    // too. A missing image or another address gives false, and the polling callers try again.
    if (!image || image.src !== wanted) return false;
    if (!image.complete)
      await new Promise((done) => image.addEventListener('load', done, { once: true }));
    // A picture that failed to load also counts as complete, but its natural width is 0.
    return image.naturalWidth > 0;
  }, address);
}

test.describe('the profile', () => {
  test('saves names, city, address and a picture chosen in the file chooser', async ({
    page,
    request,
    language,
    texts,
  }, testInfo) => {
    const t = TABLES[language];
    const member = await createMember(request);
    const fixture = pictureFixture();
    await signInAndOpenProfile(page, request, member, texts, t);
    await expect(field(page, t.phoneNumber)).toHaveValue(member.mobilenumber);
    // The phone number is shown but cannot be changed here, unlike the names, address and city.
    await expect(field(page, t.phoneNumber)).not.toBeEditable();
    await shot(page, testInfo, 'empty profile');

    await typeInto(page, t.firstname, 'Nadia');
    await typeInto(page, t.lastname, 'Berrada');
    await typeInto(page, t.address, '7 rue de Fès, Agdal');
    // Until a city is chosen the button's name repeats the label in place of a value; afterwards
    // it ends with the city, as in the check for Rabat below.
    await page.getByRole('button', { name: `${t.city}: ${t.city}` }).click();
    await page.getByText('Rabat', { exact: true }).click();
    await expect(page.getByRole('button', { name: `${t.city}: Rabat` })).toBeVisible();

    // The wait for the chooser has to exist before the click that opens it, or the event could be
    // missed.
    const chooser = page.waitForEvent('filechooser');
    await button(page, EDIT_PICTURE[language]).click();
    await (await chooser).setFiles({ name: 'nadia.png', mimeType: 'image/png', buffer: fixture });
    // A blob address means the preview comes from the picked file in the browser, before anything
    // is uploaded.
    await expect(picture(page).locator('img')).toHaveAttribute('src', /^blob:/);
    await shot(page, testInfo, 'edited profile');

    await button(page, t.update).click();
    await expect(page.getByRole('alert', { name: t.profileUpdatedSuccessfully })).toBeVisible();

    // The devserver holds the new values and the very picture sent.
    const { body } = await storedRecord(request, member);
    // The keys are those of the devserver's record, so firstaname has to stay spelled this way.
    expect(body.data).toMatchObject({
      firstaname: 'Nadia',
      lastname: 'Berrada',
      address: '7 rue de Fès, Agdal',
      city: 'Rabat',
    });
    const uploaded = await request.get(body.data?.image ?? '');
    expect(uploaded.status()).toBe(200);
    // Equality of all bytes means the picture was neither re-encoded nor resized on its way.
    expect(Buffer.from(await uploaded.body()).equals(fixture)).toBe(true);

    // After a reload the saved values are still in the form, with the devserver's copy
    // of the picture (the browser's address of the picked file died with the page).
    // The reload keeps the profile screen, at its own address.
    await page.reload();
    await expect(button(page, t.update)).toBeVisible();
    expect(new URL(page.url()).pathname).toBe('/profile');
    await expect(field(page, t.firstname)).toHaveValue('Nadia');
    await expect(field(page, t.lastname)).toHaveValue('Berrada');
    await expect(field(page, t.address)).toHaveValue('7 rue de Fès, Agdal');
    await expect(page.getByRole('button', { name: `${t.city}: Rabat` })).toBeVisible();
    // Polled because the form can be on show before its picture has the stored address and has
    // loaded.
    await expect.poll(() => showsPictureFrom(page, body.data?.image ?? '')).toBe(true);
    await shot(page, testInfo, 'profile after a reload');

    // Signed in anew, the profile shows the picture the devserver keeps.
    await openDrawerEntry(page, texts.menu, t.logout);
    await expectSignInForm(page, texts);
    await signInThroughUi(page, texts, member.mobilenumber, member.password);
    await expectSignedIn(page, texts);
    await openProfile(page, t);
    await expect.poll(() => showsPictureFrom(page, body.data?.image ?? '')).toBe(true);
    await expect(field(page, t.firstname)).toHaveValue('Nadia');
    await shot(page, testInfo, 'profile after a new sign-in');
  });

  test('deletes a freshly signed-up account and lands on the sign-in screen', async ({
    page,
    request,
    language,
    texts,
  }, testInfo) => {
    const t = TABLES[language];
    // The deletion takes away an account made just for this test, so no other test loses its
    // member.
    const member = await createMember(request);
    await signInAndOpenProfile(page, request, member, texts, t);

    await button(page, t.deleteAccount).click();
    await expect(page.getByText(t.pleaseConfirmAccountDeletion)).toBeVisible();
    await expectDrawn(
      page.getByTestId('modal-sheet').getByText(t.accountDeletion, { exact: true }),
    );
    await page.waitForTimeout(500);
    await shot(page, testInfo, 'deletion dialog');
    await button(page, t.yesDeleteMyAccount).click();
    // This text shows only while the deletion is under way, so it is looked for right after the
    // click, before the sign-in form.
    await expect(page.getByText(t.processing)).toBeVisible();
    await expectSignInForm(page, texts);
    await shot(page, testInfo, 'signed out after deletion');

    const { status, body } = await storedRecord(request, member);
    // Either a status other than 200 or an envelope code other than 200 counts as a refused
    // sign-in.
    expect(status === 200 && body.code === 200).toBe(false);
  });

  test('a refused deletion shows its reason above the dialog and keeps the account', async ({
    page,
    request,
    language,
    texts,
  }, testInfo) => {
    const t = TABLES[language];
    const member = await createMember(request);
    const reason = {
      fr: 'Suppression impossible : une conversion est en cours',
      ar: 'تعذر الحذف: عملية تحويل قيد المعالجة',
    }[language];
    // The reply is made up here, so the deletion request never reaches the devserver. The route
    // must be in place before the confirming click.
    await page.route('**/api/deleteaccountmember', (route) =>
      route.fulfill({
        status: 500,
        contentType: 'application/json',
        body: JSON.stringify({ code: 500, data: null, message: reason }),
      }),
    );
    await signInAndOpenProfile(page, request, member, texts, t);

    await button(page, t.deleteAccount).click();
    await expect(page.getByText(t.pleaseConfirmAccountDeletion)).toBeVisible();
    await button(page, t.yesDeleteMyAccount).click();

    const toast = page.getByRole('alert', { name: reason });
    await expect(toast).toBeVisible();
    // Drawn over the sheet, not under it; the dialog stays open beneath the toast.
    await expectDrawn(toast.getByText(reason));
    await expectDrawn(
      page.getByTestId('modal-sheet').getByText(t.accountDeletion, { exact: true }),
    );
    // The button has to be usable again after the refusal, so that the member can retry from the
    // open dialog.
    await expect(button(page, t.yesDeleteMyAccount)).toBeEnabled();
    await shot(page, testInfo, 'deletion refused');

    const { status, body } = await storedRecord(request, member);
    // Here both must be 200: the member can still sign in with the same password.
    expect(status === 200 && body.code === 200).toBe(true);
  });
});
