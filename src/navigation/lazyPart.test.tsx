import { act, fireEvent, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Text } from 'react-native';

import { renderWithProviders } from '../test/render';
import { ErrorBoundary } from '../ui/ErrorBoundary';
import { lazyPart } from './lazyPart';

const render = (ui: React.ReactElement) => renderWithProviders(ui, { withNavigation: false });

function Greeting({ name }: { name: string }) {
  return <Text>Bonjour {name}</Text>;
}

/** A part whose code arrives when the test says so. */
function deferredPart() {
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
    deliver: (c: ComponentType<{ name: string }>) => deliver(c),
  };
}

afterEach(() => jest.restoreAllMocks());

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
    const { load } = deferredPart();
    expect(load).not.toHaveBeenCalled();
  });

  it('draws a part fetched ahead at once, without the placeholder, and fetches it once', async () => {
    const { Part, load, deliver } = deferredPart();
    const preloaded = Part.preload();
    deliver(Greeting);
    await act(() => preloaded);

    render(<Part name="Amine" />);
    // Already there in the first frame: no placeholder was ever drawn.
    expect(screen.getByText('Bonjour Amine')).toBeOnTheScreen();
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('shares one fetch between a preload under way and the first place that draws the part', async () => {
    const { Part, load, deliver } = deferredPart();
    void Part.preload();
    render(<Part name="Salma" />);
    expect(screen.getByRole('progressbar')).toBeOnTheScreen();
    deliver(Greeting);
    expect(await screen.findByText('Bonjour Salma')).toBeOnTheScreen();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('throws a failed fetch to the nearest boundary, and asks again on the way back', async () => {
    const load = jest
      .fn<Promise<ComponentType<{ name: string }>>, []>()
      .mockRejectedValueOnce(new Error('chunk failed'))
      .mockResolvedValueOnce(Greeting);
    const Part = lazyPart(load);
    // React reports every caught render fault on the console.
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    render(
      <ErrorBoundary>
        <Part name="Amine" />
      </ErrorBoundary>,
    );
    fireEvent.press(await screen.findByText("Retour à l'accueil"));
    expect(await screen.findByText('Bonjour Amine')).toBeOnTheScreen();
    expect(load).toHaveBeenCalledTimes(2);
  });
});
