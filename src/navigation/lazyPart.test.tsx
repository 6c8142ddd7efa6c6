/*
 * Checks how a component loaded on demand behaves around its fetch: the placeholder while it
 * waits, one fetch shared by draws and preloads, tries repeated after pauses, and a throw to the
 * error boundary once the tries run out. The tests without failures use `deferredPart`, whose
 * promise settles when the test calls `deliver`. The failure tests bring their own loaders and
 * step through the pauses on fake timers. Call counts on `load` show whether a fetch was shared or
 * repeated, so each test builds a fresh part.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Text } from 'react-native';

import { fr } from '../core/i18n/fr';
import { renderWithProviders } from '../test/render';
import { ErrorBoundary } from '../ui/ErrorBoundary';
import { RETRY_PAUSES_MS } from '../core/partRetry';
import { lazyPart } from './lazyPart';

const render = (ui: React.ReactElement) => renderWithProviders(ui, { withNavigation: false });

function Greeting({ name }: { name: string }) {
  return <Text>Bonjour {name}</Text>;
}

/** A part whose code arrives when the test says so. */
function deferredPart() {
  // Does nothing until the loader runs and stores its promise's `resolve` here, so a test must
  // draw or preload the part before it delivers.
  let deliver: (component: ComponentType<{ name: string }>) => void = () => undefined;
  const load = jest.fn(
    () =>
      new Promise<ComponentType<{ name: string }>>((resolve) => {
        deliver = resolve;
      }),
  );
  return {
    Part: lazyPart(load),
    load,
    // Wrapped in a function because the variable is reassigned when the loader runs; returning it
    // directly would hand the test the initial no-op.
    deliver: (c: ComponentType<{ name: string }>) => deliver(c),
  };
}

afterEach(() => {
  // A test that fails midway never reaches its own `useRealTimers`, and its fake timers would
  // stall the waits of the tests after it.
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('lazyPart', () => {
  it('shows the loading placeholder until the code arrives, then the part with its props', async () => {
    const { Part, load, deliver } = deferredPart();
    render(<Part name="Amine" />);
    expect(screen.getByRole('progressbar', { name: 'chargement en cours' })).toBeOnTheScreen();
    expect(screen.queryByText('Bonjour Amine')).toBeNull();

    deliver(Greeting);
    expect(await screen.findByText('Bonjour Amine')).toBeOnTheScreen();
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('fetches the code once for every place that draws the part', async () => {
    const { Part, load, deliver } = deferredPart();
    render(
      <>
        <Part name="Amine" />
        <Part name="Salma" />
      </>,
    );
    deliver(Greeting);
    expect(await screen.findByText('Bonjour Salma')).toBeOnTheScreen();
    expect(screen.getByText('Bonjour Amine')).toBeOnTheScreen();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('is not fetched before it is first drawn', () => {
    // `deferredPart` has already passed the loader to `lazyPart`, so this shows that making a part
    // does not fetch it.
    const { load } = deferredPart();
    expect(load).not.toHaveBeenCalled();
  });

  it('draws a part fetched ahead at once, without the placeholder, and fetches it once', async () => {
    const { Part, load, deliver } = deferredPart();
    const preloaded = Part.preload();
    deliver(Greeting);
    // The preload has to settle before the render, or the synchronous `getByText` below would meet
    // the placeholder.
    await act(() => preloaded);

    render(<Part name="Amine" />);
    // Already there in the first frame: no placeholder was ever drawn.
    expect(screen.getByText('Bonjour Amine')).toBeOnTheScreen();
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('shares one fetch between a preload under way and the first place that draws the part', async () => {
    const { Part, load, deliver } = deferredPart();
    // Left unawaited so that the fetch is still pending when the part is drawn.
    void Part.preload();
    render(<Part name="Salma" />);
    expect(screen.getByRole('progressbar')).toBeOnTheScreen();
    deliver(Greeting);
    expect(await screen.findByText('Bonjour Salma')).toBeOnTheScreen();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it.each([1, 2, 3])(
    'keeps the placeholder while %i lost fetches are tried again, then draws the part',
    async (lost) => {
      jest.useFakeTimers();
      let failures = 0;
      // The count is compared before it goes up: with `lost` at 2 the calls see 0, 1 and 2, so two
      // reject, the third resolves, and `load` ends at 3 calls.
      const load = jest.fn(() =>
        failures++ < lost
          ? Promise.reject(new Error('chunk failed'))
          : Promise.resolve<ComponentType<{ name: string }>>(Greeting),
      );
      const Part = lazyPart(load);
      render(
        <ErrorBoundary>
          <Part name="Amine" />
        </ErrorBoundary>,
      );
      // Each pass lets one pause elapse and its new try settle; the boundary's message must stay
      // away throughout, since a lost fetch with tries left is not an error for the screen.
      for (let i = 0; i < lost; i += 1) {
        await act(() => jest.runOnlyPendingTimersAsync());
        expect(screen.queryByText(fr.screenFault)).toBeNull();
      }
      expect(await screen.findByText('Bonjour Amine')).toBeOnTheScreen();
      expect(load).toHaveBeenCalledTimes(lost + 1);
      jest.useRealTimers();
    },
  );

  it('does not let a failed fetch ahead fail the place that waits for it', async () => {
    jest.useFakeTimers();
    const load = jest
      .fn<Promise<ComponentType<{ name: string }>>, []>()
      .mockRejectedValueOnce(new Error('chunk failed'))
      .mockResolvedValueOnce(Greeting);
    const Part = lazyPart(load);
    const preloaded = Part.preload();
    render(
      <ErrorBoundary>
        <Part name="Salma" />
      </ErrorBoundary>,
    );
    // The preload's own promise reports the first failure to its caller, while the drawn part goes
    // on to the second fetch. Expecting the rejection also keeps it from going unhandled.
    await expect(preloaded).rejects.toThrow('chunk failed');
    await act(() => jest.runOnlyPendingTimersAsync());
    expect(await screen.findByText('Bonjour Salma')).toBeOnTheScreen();
    expect(screen.queryByText(fr.screenFault)).toBeNull();
    expect(load).toHaveBeenCalledTimes(2);
    jest.useRealTimers();
  });

  it('throws to the nearest boundary once every try failed, and asks again on the way back', async () => {
    jest.useFakeTimers();
    let reachable = false;
    const load = jest.fn(() =>
      reachable
        ? Promise.resolve<ComponentType<{ name: string }>>(Greeting)
        : Promise.reject(new Error('chunk failed')),
    );
    const Part = lazyPart(load);
    // React reports every caught render fault on the console.
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    render(
      <ErrorBoundary>
        <Part name="Amine" />
      </ErrorBoundary>,
    );
    // One pass for each pause uses up the tries: the first fetch plus one after each pause gives
    // `RETRY_PAUSES_MS.length + 1`.
    for (let i = 0; i < RETRY_PAUSES_MS.length; i += 1) {
      await act(() => jest.runOnlyPendingTimersAsync());
    }
    const home = await screen.findByText(fr.backToHome);
    // A bounded number of fetches, then no more until the part is drawn again.
    expect(load).toHaveBeenCalledTimes(RETRY_PAUSES_MS.length + 1);
    // Runs whatever timers might remain, so an unchanged count proves that no further try was
    // scheduled.
    await act(() => jest.runAllTimersAsync());
    expect(load).toHaveBeenCalledTimes(RETRY_PAUSES_MS.length + 1);
    // The loader reads this flag at each call, so it must change before the press that draws the
    // part again.
    reachable = true;
    fireEvent.press(home);
    expect(await screen.findByText('Bonjour Amine')).toBeOnTheScreen();
    expect(load).toHaveBeenCalledTimes(RETRY_PAUSES_MS.length + 2);
    jest.useRealTimers();
  });
});
