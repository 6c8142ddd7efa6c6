/*
 * Checks that work under one lock name runs one page at a time, and that it still runs where there
 * are no locks. Two services built on one fake lock manager stand for two pages; the first holds
 * the lock until the test releases it, and the order of the recorded steps shows who waited.
 */
import { createExclusive } from './exclusive.web';

/** The browser's lock manager as two pages share it: one holder of a name at a time. */
function lockManager() {
  const tails = new Map<string, Promise<unknown>>();
  const asked: string[] = [];
  return {
    asked,
    request<T>(name: string, callback: () => Promise<T>): Promise<T> {
      asked.push(name);
      const turn = (tails.get(name) ?? Promise.resolve()).then(callback);
      // The stored tail swallows a rejection so that failed work still frees the name for the next
      // caller, while the caller itself gets `turn` with its error.
      tails.set(
        name,
        turn.catch(() => undefined),
      );
      return turn;
    },
  };
}

describe('work no other page runs at the same time', () => {
  it("runs under the browser's lock of that name, one page's work after the other's", async () => {
    const locks = lockManager();
    const firstPage = createExclusive(locks);
    const secondPage = createExclusive(locks);
    const steps: string[] = [];
    let release!: () => void;
    const first = firstPage.run('sales', async () => {
      steps.push('first starts');
      await new Promise<void>((resolve) => (release = resolve));
      steps.push('first ends');
      return 1;
    });
    const second = secondPage.run('sales', async () => {
      steps.push('second runs');
      return 2;
    });
    // The first work starts one microtask after its request. These two turns let it start, which
    // also assigns `release`, and would give an unlocked second work time to show itself.
    await Promise.resolve();
    await Promise.resolve();
    expect(steps).toEqual(['first starts']);
    release();
    await expect(Promise.all([first, second])).resolves.toEqual([1, 2]);
    expect(steps).toEqual(['first starts', 'first ends', 'second runs']);
    expect(locks.asked).toEqual(['sales', 'sales']);
  });

  it('runs the work directly in a browser without locks', async () => {
    await expect(createExclusive(undefined).run('sales', async () => 'done')).resolves.toBe('done');
  });
});
