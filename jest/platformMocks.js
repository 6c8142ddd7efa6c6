/* global jest */
// Test doubles of the device services in src/platform, shared by every test.
// Each double is a jest.fn with a plain default; override it in a test with the
// ...Once forms (clearMocks forgets calls between tests, not implementations).
// A test of a service itself takes the real module with jest.unmock.

jest.mock('../src/platform/languages', () => ({
  languages: { getDeviceLanguageCodes: jest.fn(() => ['fr']) },
}));

jest.mock('../src/platform/direction', () => ({
  direction: {
    isRTL: jest.fn(() => false),
    allowRTL: jest.fn(),
    forceRTL: jest.fn(),
    restart: jest.fn(() => Promise.resolve()),
  },
}));

jest.mock('../src/platform/secureStore', () => {
  const items = new Map();
  return {
    secureStore: {
      available: true,
      getItem: jest.fn((key) => Promise.resolve(items.has(key) ? items.get(key) : null)),
      setItem: jest.fn((key, value) => {
        items.set(key, value);
        return Promise.resolve();
      }),
      deleteItem: jest.fn((key) => {
        items.delete(key);
        return Promise.resolve();
      }),
    },
  };
});

jest.mock('../src/platform/vibration', () => ({
  vibration: { vibrate: jest.fn() },
}));

jest.mock('../src/platform/push', () => ({
  push: {
    initialize: jest.fn(),
    requestPermission: jest.fn(() => Promise.resolve()),
    getPlayerId: jest.fn(() => Promise.resolve('')),
  },
}));

jest.mock('../src/platform/position', () => ({
  position: {
    configure: jest.fn(),
    getCurrentPosition: jest.fn(() => Promise.resolve({ latitude: 33.5731, longitude: -7.5898 })),
  },
}));

jest.mock('../src/platform/links', () => ({
  links: {
    openUrl: jest.fn(() => Promise.resolve()),
    openAppSettings: jest.fn(() => Promise.resolve()),
  },
}));

jest.mock('../src/platform/imagePicker', () => ({
  ...jest.requireActual('../src/platform/imagePicker'),
  imagePicker: { pickImage: jest.fn(() => Promise.resolve(null)) },
}));

jest.mock('../src/platform/formFile', () => ({
  formFile: {
    toFormDataPart: jest.fn((file) => Promise.resolve({ part: file, name: file.name })),
  },
}));

// A plain View that keeps every prop: tests read `uri` and call `onMessage`,
// `onLoadEnd`... from it, found by its test id.
jest.mock('../src/platform/WebView', () => {
  const React = require('react');
  const { View } = require('react-native');
  return {
    PlatformWebView: jest.fn((props) =>
      React.createElement(View, { testID: 'platform-web-view', ...props }),
    ),
  };
});

// The date pickers: the sheet presentation by default (switch `presentation` to
// "dialog" in a test); the spinner is a plain View that keeps its props, found by
// its test id, whose `onChange` a test calls.
jest.mock('../src/platform/datePicker', () => {
  const React = require('react');
  const { View } = require('react-native');
  return {
    datePicker: {
      presentation: 'sheet',
      openDialog: jest.fn(() => Promise.resolve(null)),
      Spinner: jest.fn((props) => React.createElement(View, { testID: 'date-spinner', ...props })),
    },
  };
});

// Connected by default; a test takes the listener from `watchConnection`'s calls
// to report a change of the connection.
jest.mock('../src/platform/network', () => ({
  network: {
    watchConnection: jest.fn((listener) => {
      listener(true);
      return jest.fn();
    }),
  },
}));

jest.mock('../src/platform/page', () => ({
  page: {
    setLanguage: jest.fn(),
    setTitle: jest.fn(),
    onShownAgain: jest.fn(() => () => undefined),
  },
}));
