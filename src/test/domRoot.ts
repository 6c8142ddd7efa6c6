import { act, type ReactElement } from 'react';

interface Root {
  render(element: ReactElement): void;
  unmount(): void;
}

/**
 * A React DOM root in a fresh element of the document, for web-build tests under
 * jsdom (with `react-native` mocked as react-native-web in the test file). Made
 * before each test and unmounted after it.
 */
export function domRootPerTest(): { render(element: ReactElement): void; host(): HTMLDivElement } {
  const { createRoot } = jest.requireActual<{ createRoot(host: Element): Root }>(
    'react-dom/client',
  );
  // Expo defines fetch as a lazy global that loads its native module when first
  // read; under react-native-web that load fails. Nothing rendered here fetches.
  Object.defineProperty(globalThis, 'fetch', {
    configurable: true,
    writable: true,
    value: undefined,
  });
  // React checks this flag before it lets act() flush updates.
  globalThis.IS_REACT_ACT_ENVIRONMENT = true;

  let host: HTMLDivElement;
  let root: Root;
  beforeEach(() => {
    host = document.createElement('div');
    document.body.appendChild(host);
    root = createRoot(host);
  });
  afterEach(() => {
    act(() => root.unmount());
    host.remove();
  });
  return { render: (element) => root.render(element), host: () => host };
}
