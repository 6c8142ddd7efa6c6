import { screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Text } from 'react-native';

import { renderWithProviders } from '../test/render';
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
});
