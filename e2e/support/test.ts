import { test as base } from '@playwright/test';

import type { Member } from './api';
import { openSignedIn } from './signedIn';
import { TEXTS, type Language, type Texts } from './texts';
import { startWorkerServer, type WorkerServer } from './workerServer';

/**
 * The journeys' test function: each worker has a devserver of its own (its own
 * port, database and settings), the pages and API requests of its tests go to
 * it, and the project's language and its texts come with every test.
 */
export const test = base.extend<
  {
    language: Language;
    texts: Texts;
    /** A new member, signed in on the page, which shows the dashboard: for journeys not about signing in. */
    signedIn: Member;
  },
  { devserver: WorkerServer }
>({
  devserver: [
    // Playwright reads a fixture's needs from its first argument: this one needs none.
    // eslint-disable-next-line no-empty-pattern
    async ({}, provide, workerInfo) => {
      const server = await startWorkerServer(workerInfo.workerIndex);
      await provide(server);
      await server.close();
    },
    { scope: 'worker', timeout: 60_000 },
  ],
  baseURL: async ({ devserver }, provide) => {
    await provide(devserver.origin);
  },
  language: async ({ locale }, provide) => {
    await provide(locale?.startsWith('ar') ? 'ar' : 'fr');
  },
  texts: async ({ language }, provide) => {
    await provide(TEXTS[language]);
  },
  signedIn: async ({ page, request, texts }, provide) => {
    await provide(await openSignedIn(page, request, texts));
  },
});

export { expect } from '@playwright/test';
