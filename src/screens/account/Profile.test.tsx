/*
 * Exercises the profile screen against a real store and a two-route navigator, with the API and
 * the image picker mocked. The groups cover filling the form from the stored record, choosing the
 * picture, loading the city list, saving, and deleting the account. Each test renders a signed-in
 * state, queues its replies, acts through labels and roles, then checks the request sent, the
 * store and what is drawn. The logout route is a stub, so reaching it is the sign that a deletion
 * succeeded.
 */
import type { NavigationContainerRef } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { createRef } from 'react';
import SelectDropdown from 'react-native-select-dropdown';

import { API } from '../../api/api';
import type { CitiesData, Envelope, Reply } from '../../api/types';
import { fr } from '../../core/i18n/fr';
import { updateProfile } from '../../core/store/account';
import type { RootState } from '../../core/store/store';
import { Toast } from '../../ui/Toast';
import { imagePicker, type PickedFile } from '../../platform/imagePicker';
import { links } from '../../platform/links';
import { renderWithProviders, signedInState } from '../../test/render';
import { networkFailure, refusal, reply } from '../../test/testReplies';
import { RouteStub } from '../../test/testRouteStub';
import { Profile } from './Profile';

jest.mock('../../api/api');
// Keeps the real configuration, including the response codes and toast types, and fixes just the
// two addresses that tests compare with. This call is lifted above the constants below, so the
// placeholder address is written out here and must stay equal to PLACEHOLDER.
jest.mock('../../core/config', () => ({
  ...jest.requireActual('../../core/config'),
  PROFILE_PLACEHOLDER_IMAGE_URL: 'https://cdn.palvoro.test/placeholder.png',
  QUILLO_APP_URL: 'https://quillo.test/app',
}));

const PLACEHOLDER = 'https://cdn.palvoro.test/placeholder.png';
const STORED_PICTURE = 'https://api.palvoro.test/avatars/0612345678.jpg';
const PICKED: PickedFile = {
  uri: 'file:///cache/ImagePicker/photo-1.jpg',
  name: 'photo-1.jpg',
  type: 'image/jpeg',
};

const getCities = jest.mocked(API.getCities);
const updateCall = jest.mocked(API.UpdateProfile);
const deleteCall = jest.mocked(API.DeleteAccount);
const pickImage = jest.mocked(imagePicker.pickImage);

/** A city list reply whose `data` may be of any shape, as an untrusted backend could send it. */
const citiesReply = (data: unknown, code = 200) => reply({ code, data }) as Reply<CitiesData>;
/**
 * The ids are out of order on purpose: the list must keep the order of the reply, not be sorted by
 * id or name.
 */
const CITIES = citiesReply({
  cities: [
    { id: 3, name: 'Casablanca' },
    { id: 1, name: 'Rabat' },
    { id: 2, name: 'Agadir' },
  ],
});

type Routes = { profile: undefined; logout: undefined };
const Stack = createNativeStackNavigator<Routes>();
const navigation = createRef<NavigationContainerRef<ReactNavigation.RootParamList>>();

/**
 * Waits for the form and then for the city request, so a test starts from a settled screen and
 * late state updates do not fall into its steps. Any city reply other than the default must be
 * queued before this call.
 */
async function renderProfile(state: Partial<RootState> = signedInState({ image: STORED_PICTURE })) {
  const view = renderWithProviders(
    <>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="profile" component={Profile} />
        <Stack.Screen name="logout" component={RouteStub} />
      </Stack.Navigator>
      <Toast />
    </>,
    { preloadedState: state, navigationRef: navigation },
  );
  await screen.findByLabelText(fr.firstname);
  // The city list request settles.
  await act(async () => undefined);
  return view;
}

const field = (label: string) => screen.getByLabelText(label);
const picture = () => screen.getByTestId('profile-picture');
const pictureUri = () => (picture().props.source as { uri: string }).uri;
/**
 * Gives access to the dropdown's own props, so tests can read its data and call onSelect without
 * opening the list.
 */
const dropdown = () => screen.UNSAFE_getByType(SelectDropdown);
/**
 * The accessible name is the label followed by the current value, so the pattern fixes only the
 * label and matches whichever city is shown.
 */
const cityButton = () => screen.getByRole('button', { name: new RegExp(`^${fr.city}: `) });
const updateButton = () => screen.getByRole('button', { name: fr.update });
/**
 * Holds a request open until the test answers it. The Promise executor runs at once, so the real
 * resolver has replaced the empty function before this returns. The answer is given inside an
 * async act, which lets the code after the awaited call and its re-render finish.
 */
const pendingReply = <T,>() => {
  let answer: (value: Reply<T>) => void = () => undefined;
  const promise = new Promise<Reply<T>>((resolve) => (answer = resolve));
  return { promise, answer: (body: Envelope<T>) => act(async () => answer(reply(body))) };
};

beforeEach(() => {
  // The standing answer for the city list; a reply queued with a Once method is used ahead of it
  // for a single call.
  getCities.mockResolvedValue(CITIES);
});

describe('Profile form', () => {
  it('is filled from the stored record, with the phone number shown only', async () => {
    await renderProfile();
    expect(field(fr.firstname)).toHaveDisplayValue('Youssef');
    expect(field(fr.lastname)).toHaveDisplayValue('Alaoui');
    expect(field(fr.address)).toHaveDisplayValue('12 rue des Orangers');
    expect(field(fr.phoneNumber)).toHaveDisplayValue('0612345678');
    expect(field(fr.phoneNumber)).toHaveProp('editable', false);
    expect(cityButton()).toHaveAccessibleName(`${fr.city}: Casablanca`);
    expect(pictureUri()).toBe(STORED_PICTURE);
  });

  it('is filled again when the stored record changes, dropping unsaved edits', async () => {
    const { store } = await renderProfile();
    fireEvent.changeText(field(fr.lastname), 'Brouillon');
    act(() => {
      // A partial update: the last name is not part of it. The store spells the first name field
      // "firstaname", while the update request uses "firstname".
      store.dispatch(updateProfile({ firstaname: 'Amine', city: 'Rabat' }));
    });
    expect(field(fr.firstname)).toHaveDisplayValue('Amine');
    // The draft "Brouillon" is replaced by the stored name although that field did not change,
    // because the whole form is filled again.
    expect(field(fr.lastname)).toHaveDisplayValue('Alaoui');
    expect(cityButton()).toHaveAccessibleName(`${fr.city}: Rabat`);
  });

  it('opens the promotion page of Quillo', async () => {
    await renderProfile();
    fireEvent.press(screen.getByRole('link', { name: fr.discoverQuillo }));
    expect(links.openUrl).toHaveBeenCalledWith('https://quillo.test/app');
  });
});

describe('Profile picture', () => {
  // A bare file name such as "avatar.jpg" has no scheme and cannot be shown, so it is treated like
  // a missing picture, while web and file addresses pass through unchanged.
  it.each([
    ['no picture', undefined, PLACEHOLDER],
    ['an empty picture', '', PLACEHOLDER],
    ['a picture that is no address', 'avatar.jpg', PLACEHOLDER],
    ['a picture at a web address', STORED_PICTURE, STORED_PICTURE],
    ['a picture in a local file', 'file:///data/photo.jpg', 'file:///data/photo.jpg'],
  ])('shows, for a member with %s, the right picture', async (_case, image, shown) => {
    await renderProfile(signedInState({ image }));
    expect(pictureUri()).toBe(shown);
  });

  it('shows the picture picked from the library; cancelling the library changes nothing', async () => {
    await renderProfile();
    const edit = screen.getByRole('button', { name: 'Changer la photo de profil' });
    // A null result stands for a cancelled library.
    pickImage.mockResolvedValueOnce(null);
    // The async act waits for the picker's promise, so the check below sees the screen after the
    // result has been handled, not before.
    await act(async () => fireEvent.press(edit));
    expect(pictureUri()).toBe(STORED_PICTURE);
    pickImage.mockResolvedValueOnce(PICKED);
    await act(async () => fireEvent.press(edit));
    expect(pictureUri()).toBe(PICKED.uri);
  });

  it('shows the placeholder when the picture cannot be loaded', async () => {
    await renderProfile(signedInState({ image: 'blob:http://localhost/gone' }));
    // The error event is fired by hand, as no picture is really fetched in the test.
    fireEvent(picture(), 'error');
    expect(pictureUri()).toBe(PLACEHOLDER);
  });
});

describe('Profile cities', () => {
  it('offers the loaded city names in order and shows the one chosen', async () => {
    await renderProfile();
    expect(getCities).toHaveBeenCalledTimes(1);
    expect(dropdown().props.data).toEqual(['Casablanca', 'Rabat', 'Agadir']);
    // The dropdown reports the chosen item and its index; "Agadir" is the third name, hence 2.
    void act(() => dropdown().props.onSelect('Agadir', 2));
    expect(cityButton()).toHaveAccessibleName(`${fr.city}: Agadir`);
    expect(screen.getByText('Agadir')).toBeOnTheScreen();
  });

  // The last row combines a failing code with a "cities" value that is a string, so the list must
  // be checked to be an array before names are taken from it.
  it.each([
    ['no entries', citiesReply({ cities: [] })],
    ['no list', citiesReply({})],
    ['another code', citiesReply({ cities: 'none' }, 500)],
  ])('offers nothing for a reply with %s and shows the current city', async (_case, answer) => {
    getCities.mockResolvedValueOnce(answer);
    await renderProfile();
    expect(dropdown().props.data).toEqual([]);
    expect(cityButton()).toHaveAccessibleName(`${fr.city}: Casablanca`);
    // A reply that arrives without a usable list is passed over silently, unlike a rejected
    // request, which raises a toast.
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('takes the names of a list whatever the reply code', async () => {
    // The entry with an id but no name is dropped, which leaves two names out of three entries.
    // The code 404 does not matter as long as a list is there.
    getCities.mockResolvedValueOnce(
      citiesReply({ cities: [{ name: 'Fès' }, { id: 9 }, { name: 'Safi' }] }, 404),
    );
    await renderProfile();
    expect(dropdown().props.data).toEqual(['Fès', 'Safi']);
  });

  it('tells the member when the list cannot be had, and shows the current city', async () => {
    getCities.mockRejectedValueOnce(refusal(503, { code: 503, message: 'Villes indisponibles' }));
    await renderProfile();
    expect(await screen.findByRole('alert', { name: 'Villes indisponibles' })).toBeOnTheScreen();
    // A failed load must not cost the member their city: the list is empty, but the button still
    // shows the stored one.
    expect(dropdown().props.data).toEqual([]);
    expect(cityButton()).toHaveAccessibleName(`${fr.city}: Casablanca`);
  });

  it('shows the word "city" for a member without one', async () => {
    await renderProfile(signedInState({ city: undefined }));
    // With no value to show, the label doubles as the placeholder, so the word occurs twice in the
    // name.
    expect(cityButton()).toHaveAccessibleName(`${fr.city}: ${fr.city}`);
  });
});

describe('Profile update', () => {
  it('saving without a new picture sends no file and keeps the stored picture', async () => {
    updateCall.mockResolvedValueOnce(reply({ code: 200, message: 'Profil mis à jour' }));
    const { store } = await renderProfile();
    fireEvent.changeText(field(fr.firstname), 'Amine');
    fireEvent.changeText(field(fr.address), '4 avenue Hassan II');
    void act(() => dropdown().props.onSelect('Rabat', 1));
    fireEvent.press(updateButton());
    expect(
      await screen.findByRole('alert', { name: fr.profileUpdatedSuccessfully }),
    ).toBeOnTheScreen();
    expect(updateCall).toHaveBeenCalledTimes(1);
    // The strict comparison also rejects an "image" key that is present but undefined, so it
    // proves the key is left out when no new picture was picked.
    expect(updateCall.mock.calls[0][0]).toStrictEqual({
      firstname: 'Amine',
      lastname: 'Alaoui',
      address: '4 avenue Hassan II',
      city: 'Rabat',
      mobilenumber: '0612345678',
    });
    // The "cin" field is not on the form. Its survival shows that the saved values are merged into
    // the stored record and do not replace it.
    expect(store.getState().account.user).toMatchObject({
      image: STORED_PICTURE,
      firstaname: 'Amine',
      lastname: 'Alaoui',
      address: '4 avenue Hassan II',
      city: 'Rabat',
      mobilenumber: '0612345678',
      cin: 'BK123456',
    });
    expect(field(fr.firstname)).toHaveDisplayValue('Amine');
  });

  it('after saving with a picked picture stores its local address', async () => {
    // The reply carries no data, so there is no backend address to store and the local one is
    // used.
    updateCall.mockResolvedValueOnce(reply({ code: 200 }));
    pickImage.mockResolvedValueOnce(PICKED);
    const { store } = await renderProfile();
    await act(async () =>
      fireEvent.press(screen.getByRole('button', { name: 'Changer la photo de profil' })),
    );
    fireEvent.press(updateButton());
    await screen.findByRole('alert', { name: fr.profileUpdatedSuccessfully });
    // The request takes the whole picked file with its name and type, while the store keeps just
    // its address.
    expect(updateCall.mock.calls[0][0]).toStrictEqual({
      firstname: 'Youssef',
      lastname: 'Alaoui',
      address: '12 rue des Orangers',
      city: 'Casablanca',
      mobilenumber: '0612345678',
      image: PICKED,
    });
    expect(store.getState().account.user?.image).toBe(PICKED.uri);
    expect(pictureUri()).toBe(PICKED.uri);
  });

  // An address from the backend wins over the local one, but only if it is usable; "blob:nowhere"
  // is not, so the picked file's address is stored.
  it.each([
    ['the backend gives the address of its copy', { image: STORED_PICTURE }, STORED_PICTURE],
    ['the backend gives no usable address', { image: 'blob:nowhere' }, PICKED.uri],
  ])('after saving a picked picture when %s, stores that address', async (_case, data, stored) => {
    updateCall.mockResolvedValueOnce(reply({ code: 200, data }));
    pickImage.mockResolvedValueOnce(PICKED);
    // Starts from an empty picture. With the default state the first row would find its expected
    // address already in the store and could pass without the reply being used.
    const { store } = await renderProfile(signedInState({ image: '' }));
    await act(async () =>
      fireEvent.press(screen.getByRole('button', { name: 'Changer la photo de profil' })),
    );
    fireEvent.press(updateButton());
    await screen.findByRole('alert', { name: fr.profileUpdatedSuccessfully });
    expect(store.getState().account.user?.image).toBe(stored);
  });

  it('sends empty texts for a record without city and address', async () => {
    updateCall.mockResolvedValueOnce(reply({ code: 200 }));
    await renderProfile(signedInState({ city: undefined, address: undefined }));
    expect(field(fr.address)).toHaveDisplayValue('');
    fireEvent.press(updateButton());
    await screen.findByRole('alert', { name: fr.profileUpdatedSuccessfully });
    // Missing fields must go out as empty strings; undefined values would not match here.
    expect(updateCall.mock.calls[0][0]).toMatchObject({ city: '', address: '' });
  });

  it('does nothing more for a reply with another code', async () => {
    updateCall.mockResolvedValueOnce(reply({ code: 422, message: 'Refusé' }));
    const { store } = await renderProfile();
    const before = store.getState().account.user;
    fireEvent.changeText(field(fr.lastname), 'Bennani');
    fireEvent.press(updateButton());
    // No toast marks the end of this request, so the test waits for the button to stop being busy
    // before it checks that nothing happened.
    await waitFor(() => expect(updateButton()).not.toBeBusy());
    expect(screen.queryByRole('alert')).toBeNull();
    // Compares identity: the stored record must be the very same object, not an equal copy written
    // by an update.
    expect(store.getState().account.user).toBe(before);
    expect(field(fr.lastname)).toHaveDisplayValue('Bennani');
  });

  it.each([
    [
      'the backend message',
      refusal(422, { code: 422, message: 'Ville inconnue' }),
      'Ville inconnue',
    ],
    ['the fallback text', networkFailure(), fr.somethingWentWrong],
  ])('on a failure shows %s and keeps the typed values', async (_case, failure, text) => {
    updateCall.mockRejectedValueOnce(failure);
    const { store } = await renderProfile();
    fireEvent.changeText(field(fr.lastname), 'Bennani');
    fireEvent.press(updateButton());
    expect(await screen.findByRole('alert', { name: text })).toBeOnTheScreen();
    expect(field(fr.lastname)).toHaveDisplayValue('Bennani');
    // The store is written after a success only, so the typed name stays in the form and the old
    // one in the record.
    expect(store.getState().account.user?.lastname).toBe('Alaoui');
    expect(updateButton()).not.toBeBusy();
  });

  it('is busy while saving: the button ignores presses and the fields stay editable', async () => {
    // The held reply keeps the save under way while the test presses and types.
    const pending = pendingReply<unknown>();
    updateCall.mockReturnValueOnce(pending.promise);
    await renderProfile();
    fireEvent.press(updateButton());
    expect(updateButton()).toBeBusy();
    // The press falls on a busy button and must not start a second request.
    fireEvent.press(updateButton());
    expect(updateCall).toHaveBeenCalledTimes(1);
    expect(field(fr.firstname)).not.toHaveProp('editable', false);
    // Typing during the save is allowed and must show up at once in the field.
    fireEvent.changeText(field(fr.firstname), 'Amine');
    expect(field(fr.firstname)).toHaveDisplayValue('Amine');
    // Once the reply is in, the button has to leave its busy state, or the member could not save
    // again.
    await pending.answer({ code: 200 });
    expect(updateButton()).not.toBeBusy();
  });
});

describe('Account deletion', () => {
  // The dialog draws over whatever screen is on show, even one the navigator hides.
  const drawnDialog = () =>
    screen.queryByText(fr.pleaseConfirmAccountDeletion, { includeHiddenElements: true });
  const openDialog = () => fireEvent.press(screen.getByRole('button', { name: fr.deleteAccount }));
  const confirmButton = () => screen.getByRole('button', { name: fr.yesDeleteMyAccount });

  it('deletes the member own account, closes the dialog and signs out', async () => {
    deleteCall.mockResolvedValueOnce(reply({ code: 200 }));
    await renderProfile();
    openDialog();
    expect(screen.getByText(fr.accountDeletion)).toBeOnTheScreen();
    expect(screen.getByText(fr.pleaseConfirmAccountDeletion)).toBeOnTheScreen();
    fireEvent.press(confirmButton());
    // The stub draws its route name and parameters, so this text shows that logout was reached
    // without any.
    expect(await screen.findByText('route logout {}')).toBeOnTheScreen();
    // Hidden elements are searched too, because a dialog left open on the covered profile screen
    // would otherwise go unnoticed.
    expect(drawnDialog()).toBeNull();
    expect(deleteCall).toHaveBeenCalledTimes(1);
    // The number comes from the signed-in record; the member types nothing in the dialog.
    expect(deleteCall).toHaveBeenCalledWith({ mobilenumber: '0612345678' });
  });

  it('sends one deletion for three presses within a frame', async () => {
    deleteCall.mockResolvedValueOnce(reply({ code: 200 }));
    await renderProfile();
    openDialog();
    // The same element is kept for all three presses, as looking it up again could meet a
    // re-rendered button.
    const button = confirmButton();
    // Inside one act the state change is not rendered between the presses, so the second and third
    // still meet the idle handler. The ref, set by the first press, is what stops them; a check of
    // the state flag alone would let three requests out.
    act(() => {
      fireEvent.press(button);
      fireEvent.press(button);
      fireEvent.press(button);
    });
    expect(await screen.findByText('route logout {}')).toBeOnTheScreen();
    expect(deleteCall).toHaveBeenCalledTimes(1);
  });

  it('shows the dialog only while the profile screen is on show', async () => {
    await renderProfile();
    openDialog();
    // Leaves the profile directly, without a deletion, so the dialog's open flag is still true and
    // only the lost focus hides it.
    act(() => navigation.current?.navigate('logout'));
    expect(await screen.findByText('route logout {}')).toBeOnTheScreen();
    expect(drawnDialog()).toBeNull();
    act(() => navigation.current?.goBack());
    // Coming back restores the focus, and the dialog shows again without a new press.
    expect(await screen.findByText(fr.pleaseConfirmAccountDeletion)).toBeOnTheScreen();
  });

  it('still signs out on success when the dialog was closed while the request ran', async () => {
    const pending = pendingReply<unknown>();
    deleteCall.mockReturnValueOnce(pending.promise);
    await renderProfile();
    openDialog();
    fireEvent.press(confirmButton());
    expect(confirmButton()).toBeBusy();
    fireEvent.press(confirmButton());
    expect(deleteCall).toHaveBeenCalledTimes(1);
    // Closing hides the dialog, but the component stays mounted and its handler goes on waiting
    // for the reply.
    fireEvent.press(screen.getByRole('button', { name: fr.cancel }));
    expect(screen.queryByText(fr.pleaseConfirmAccountDeletion)).toBeNull();
    // The answer arrives after the dialog was closed, and the success branch must still navigate.
    await pending.answer({ code: 200 });
    expect(await screen.findByText('route logout {}')).toBeOnTheScreen();
  });

  it('keeps the dialog open and the member signed in for a reply with another code', async () => {
    deleteCall.mockResolvedValueOnce(reply({ code: 403, message: 'Refusé' }));
    await renderProfile();
    openDialog();
    fireEvent.press(confirmButton());
    // A reply with another code gives no visible message, so the end of the busy state is the
    // signal to wait for.
    await waitFor(() => expect(confirmButton()).not.toBeBusy());
    expect(screen.getByText(fr.pleaseConfirmAccountDeletion)).toBeOnTheScreen();
    expect(screen.queryByText('route logout {}')).toBeNull();
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it.each([
    [
      'the backend message',
      refusal(500, { code: 500, message: 'Suppression impossible' }),
      'Suppression impossible',
    ],
    ['the fallback text', networkFailure(), fr.somethingWentWrong],
  ])('on a failure shows %s and keeps the dialog open', async (_case, failure, text) => {
    deleteCall.mockRejectedValueOnce(failure);
    await renderProfile();
    openDialog();
    fireEvent.press(confirmButton());
    expect(await screen.findByRole('alert', { name: text })).toBeOnTheScreen();
    expect(screen.getByText(fr.pleaseConfirmAccountDeletion)).toBeOnTheScreen();
    // The button being idle again means the member can retry from the same dialog.
    expect(confirmButton()).not.toBeBusy();
    expect(screen.queryByText('route logout {}')).toBeNull();
  });

  // The close steps are functions, since their elements exist only after the dialog has been
  // opened inside the test. The back action is sent as the "requestClose" event, which React
  // Native's Modal raises for the Android back button.
  it.each([
    ['the cancel button', () => fireEvent.press(screen.getByRole('button', { name: fr.cancel }))],
    ['the backdrop', () => fireEvent.press(screen.getByTestId('modal-backdrop'))],
    ['the title bar', () => fireEvent.press(screen.getByRole('button', { name: 'Fermer' }))],
    ['the back action', () => fireEvent(screen.getByTestId('modal'), 'requestClose')],
  ])('closes by %s without deleting anything', async (_case, close) => {
    await renderProfile();
    openDialog();
    close();
    expect(screen.queryByText(fr.pleaseConfirmAccountDeletion)).toBeNull();
    // The four ways out differ in the element used but must share this result: the dialog goes and
    // no request is sent.
    expect(deleteCall).not.toHaveBeenCalled();
  });
});
