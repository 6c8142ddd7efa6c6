import { act } from '@testing-library/react-native';

/** A promise the test settles when it wants, to hold a reply back. */
export function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((ok, ko) => {
    resolve = ok;
    reject = ko;
  });
  return { promise, resolve, reject };
}

/** Lets the replies already settled and the re-renders they cause run. */
export async function flush(): Promise<void> {
  await act(async () => undefined);
}

/** Under fake timers: lets every reply, timer of 0 ms and re-render that is due run. */
export async function settle(): Promise<void> {
  for (let round = 0; round < 4; round += 1) {
    await act(() => jest.advanceTimersByTimeAsync(10));
  }
}
