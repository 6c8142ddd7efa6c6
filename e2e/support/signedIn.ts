import { expect, type APIRequestContext, type Page } from '@playwright/test';

import type { SignInBody, UserRecord } from '../../src/api/types';
import { accountReducer, dismissWelcomePopup, login } from '../../src/core/store/account';
import { PERSIST_VERSION } from '../../src/core/store/migrate';
import type { PendingSale } from '../../src/core/store/pendingSales';
import { CLIENT, createMember, getSettings, type Member } from './api';
import type { Texts } from './texts';
import { expectSignedIn } from './ui';

/** Signs the member in through the backend, as the sign-in form does, and returns its record. */
async function signInThroughApi(request: APIRequestContext, member: Member): Promise<UserRecord> {
  const body: SignInBody = {
    mobilenumber: member.mobilenumber,
    password: member.password,
    account_type: 'web',
    // The version the devserver holds for the latest: no update to offer.
    app_version: (await getSettings(request)).latestVersion,
    player_id: '',
  };
  const reply = await request.post('/index.php/api/authentication', {
    headers: { authorization: CLIENT },
    data: body,
  });
  const envelope = (await reply.json()) as { code: number; data: UserRecord; message: string };
  expect(envelope.code, envelope.message).toBe(200);
  return envelope.data;
}

/**
 * The state the app saves for a member signed in on this browser who has
 * closed the welcome sheet, built by the app's own reducer.
 */
export function savedStateOf(user: UserRecord, pendingSales: PendingSale[] = []): string {
  const account = [login(user), dismissWelcomePopup()].reduce(accountReducer, undefined);
  return JSON.stringify({
    account: JSON.stringify(account),
    pendingSales: JSON.stringify({ sales: pendingSales }),
    _persist: JSON.stringify({ version: PERSIST_VERSION, rehydrated: true }),
  });
}

/**
 * The member (a new one unless given), signed in on this page's browser as after an earlier visit:
 * the saved state is put in place before the app first starts in each tab
 * (later loads read what the app itself saved), then the dashboard is opened.
 */
export async function openSignedIn(
  page: Page,
  request: APIRequestContext,
  texts: Texts,
  member?: Member,
  /** Sales the app kept for this member while the network was gone, saved with its state. */
  pendingSales: PendingSale[] = [],
): Promise<Member> {
  member ??= await createMember(request);
  const state = savedStateOf(await signInThroughApi(request, member), pendingSales);
  await page.addInitScript((saved) => {
    if (window.sessionStorage.getItem('journey.seeded') === null) {
      window.sessionStorage.setItem('journey.seeded', 'yes');
      window.localStorage.setItem('persist:root', saved);
    }
  }, state);
  await page.goto('/');
  await expectSignedIn(page, texts);
  return member;
}
