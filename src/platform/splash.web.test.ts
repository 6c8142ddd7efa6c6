/*
 * Tests when the start-up picture goes, by counting calls to the `remove` function given to
 * `createSplash`. Removal needs both a `hide` and no open hold.
 */
import { createSplash } from './splash.web';

/**
 * A release queues its check as a microtask; this one is queued later, so the check has run once
 * it resolves.
 */
const frame = () => new Promise<void>((resolve) => queueMicrotask(resolve));

describe('the start-up picture', () => {
  it('goes when the app has drawn and nothing holds it', () => {
    const remove = jest.fn();
    createSplash(remove).hide();
    expect(remove).toHaveBeenCalledTimes(1);
  });

  it('stays while a hold is on, and goes once the last hold is released', async () => {
    const remove = jest.fn();
    const splash = createSplash(remove);
    const gate = splash.hold();
    splash.hide();
    expect(remove).not.toHaveBeenCalled();
    // In the same frame the gate opens on a screen whose code is on its way.
    gate();
    // Taken before the queued check runs, this hold brings the count back to 1 and the picture
    // stays.
    const placeholder = splash.hold();
    await frame();
    expect(remove).not.toHaveBeenCalled();
    placeholder();
    // A repeated release must not count: it would take the count to -1 and cancel out a later
    // hold.
    placeholder();
    await frame();
    expect(remove).toHaveBeenCalledTimes(1);
  });

  it('is taken away once, and a hold after that does nothing', async () => {
    const remove = jest.fn();
    const splash = createSplash(remove);
    splash.hide();
    splash.hold()();
    splash.hide();
    await frame();
    expect(remove).toHaveBeenCalledTimes(1);
  });
});
