// Matchers of @testing-library/react-native are built in since version 12.4.

// Timers the code under test leaves pending when a file ends (a toast's removal,
// seconds later) would keep the test worker alive after its last test, until jest
// kills it. The real timers of each file are kept track of and cleared at its end.
const pending = new Set<ReturnType<typeof setTimeout>>();
const realSetTimeout = globalThis.setTimeout;
const realClearTimeout = globalThis.clearTimeout;

function trackedSetTimeout(
  callback: (...args: unknown[]) => void,
  ms?: number,
  ...args: unknown[]
): ReturnType<typeof setTimeout> {
  const id = realSetTimeout(
    (...given: unknown[]) => {
      pending.delete(id);
      callback(...given);
    },
    ms,
    ...args,
  );
  pending.add(id);
  return id;
}

function trackedClearTimeout(id: Parameters<typeof clearTimeout>[0]): void {
  pending.delete(id as ReturnType<typeof setTimeout>);
  realClearTimeout(id);
}

globalThis.setTimeout = Object.assign(trackedSetTimeout, realSetTimeout) as typeof setTimeout;
globalThis.clearTimeout = trackedClearTimeout as typeof clearTimeout;

afterAll(() => {
  for (const id of pending) realClearTimeout(id);
  pending.clear();
});
