/*
 * Drives createFetchedTable with mock fetches and a retry that tries only once, to check when a
 * fetch is shared and when a new one begins.
 */
import { ar } from './ar';
import { createFetchedTable } from './arabicTable.web';
import type { Translations } from './fr';

/**
 * Replaces the default fetchWithRetries, so a single rejection already counts as every try having
 * failed.
 */
const once = <T>(attempt: () => Promise<T>) => attempt();

describe('the Arabic table fetched apart in the browser', () => {
  it('is fetched once for every ask made while it is on its way', async () => {
    // Set by the promise's executor during the first load(), which lets the test hold the fetch
    // open while the second ask is made.
    let deliver: (table: Translations) => void = () => undefined;
    const fetchTable = jest.fn(
      () =>
        new Promise<Translations>((resolve) => {
          deliver = resolve;
        }),
    );
    const table = createFetchedTable(fetchTable, once);
    const first = table.load();
    const second = table.load();
    expect(table.loaded()).toBeUndefined();
    deliver(ar);
    await expect(Promise.all([first, second])).resolves.toEqual([ar, ar]);
    expect(fetchTable).toHaveBeenCalledTimes(1);
    expect(table.loaded()).toBe(ar);
  });

  it('starts anew after a fetch that failed all its tries', async () => {
    const fetchTable = jest
      .fn<Promise<Translations>, []>()
      .mockRejectedValueOnce(new Error('Loading chunk failed'))
      .mockResolvedValue(ar);
    const table = createFetchedTable(fetchTable, once);
    await expect(table.load()).rejects.toThrow('Loading chunk failed');
    expect(table.loaded()).toBeUndefined();
    // Succeeds only because the failure cleared the shared promise; a kept one would reject again
    // without a second fetch.
    await expect(table.load()).resolves.toBe(ar);
    expect(fetchTable).toHaveBeenCalledTimes(2);
  });
});
