/*
 * Pins the default answers of the device doubles, so that a change to one of them shows up here
 * and not as a puzzling failure in some screen's test. The services are imported by their ordinary
 * paths and asked directly, with no mock set up in between.
 */
import { render, screen } from '@testing-library/react-native';

import { direction } from './direction';
import { formFile } from './formFile';
import { imagePicker } from './imagePicker';
import { languages } from './languages';
import { links } from './links';
import { position } from './position';
import { push } from './push';
import { secureStore } from './secureStore';
import { PlatformWebView } from './WebView';

// Every test gets these doubles from jest/platformMocks.js; screens' tests rely
// on their defaults.
describe('shared device doubles', () => {
  it('answer like a French, left-to-right phone in Casablanca with push off', async () => {
    expect(languages.getDeviceLanguageCodes()).toEqual(['fr']);
    expect(direction.isRTL()).toBe(false);
    await expect(push.getPlayerId()).resolves.toBe('');
    await expect(position.getCurrentPosition()).resolves.toEqual({
      latitude: 33.5731,
      longitude: -7.5898,
    });
    // A test that needs a picture has to replace this null answer with its own.
    await expect(imagePicker.pickImage()).resolves.toBeNull();
    await expect(links.openUrl('https://example.test')).resolves.toBeUndefined();
  });

  it('keep secrets in memory', async () => {
    // With `available` true, code under test takes the phone's path, where secrets go to this
    // store and not to the ordinary saved state.
    expect(secureStore.available).toBe(true);
    await secureStore.setItem('token', 'eyJhbGciOi');
    await expect(secureStore.getItem('token')).resolves.toBe('eyJhbGciOi');
    await secureStore.deleteItem('token');
    await expect(secureStore.getItem('token')).resolves.toBeNull();
  });

  it('hand a picked file to the form as it is', async () => {
    const file = { uri: 'file:///cache/a.jpg', name: 'a.jpg', type: 'image/jpeg' };
    // The part is the file description with its uri, the form in which React Native's FormData
    // takes a file.
    await expect(formFile.toFormDataPart(file)).resolves.toEqual({ part: file, name: 'a.jpg' });
  });

  it('render the web view as a view that keeps its props', () => {
    const onMessage = jest.fn();
    // The double leaves the address as a prop, so a test can read it back and call `onMessage` by
    // hand to play a message from the page.
    render(<PlatformWebView uri="https://pwyp.example.test/pwyp/list" onMessage={onMessage} />);
    const view = screen.getByTestId('platform-web-view');
    expect(view.props.uri).toBe('https://pwyp.example.test/pwyp/list');
    view.props.onMessage('{"type":"script_loaded"}');
    expect(onMessage).toHaveBeenCalledWith('{"type":"script_loaded"}');
  });
});
