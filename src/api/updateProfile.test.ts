/*
 * Runs the multipart profile update against a mocked axios and checks what goes out and how
 * replies are judged. Each test calls `send`, which builds a fresh operation with the wanted
 * token, and then reads the recorded request back through `sentParts` or `sentRequests`. The
 * adapter is replaced around each test, so index 0 of its history is that test's own request. The
 * failure cases turn the rejection into a value in order to inspect both the error and the text
 * `failureMessage` finds in it.
 */
import axios from 'axios';
import MockAdapter from 'axios-mock-adapter';

import { formFile, type FormFileService } from '../platform/formFile';
import { failureMessage } from './failure';
import { httpLibrary } from './httpLibrary';
import { sentRequests } from './testFixtures';
import type { UpdateProfileBody } from './types';
import { createProfileUpdate } from './updateProfile';

const BASE_URL = 'https://api.test/index.php';
const TOKEN = 'eyJhbGciOiJIUzI1NiJ9.eyJleHAiOjF9.sig';
const PICTURE = { uri: 'file:///cache/IMG_0042.jpg', name: 'IMG_0042.jpg', type: 'image/jpeg' };

/** React Native's FormData, as jest's setup provides it. */
interface NativeFormData {
  /**
   * A text part carries `string` and a file part carries `uri`, `name` and `type`; `sentParts`
   * tells them apart by `uri`.
   */
  getParts(): { fieldName: string; string?: string; uri?: string; name?: string; type?: string }[];
}

let mock: MockAdapter;

beforeEach(() => {
  mock = new MockAdapter(axios);
  mock.onAny().reply(200, { code: 200, message: 'Profil enregistré' });
});

afterEach(() => {
  // Gives axios its own adapter back, so the next `beforeEach` does not wrap one mock in another.
  mock.restore();
});

/** Sends the update with TOKEN stored, or with no token for null. */
function send(body: UpdateProfileBody, token: string | null = TOKEN) {
  return createProfileUpdate({
    library: httpLibrary,
    baseURL: BASE_URL,
    // No token has to be passed as null: an undefined argument would bring in the default and send
    // TOKEN after all.
    getToken: () => token ?? undefined,
  })(body);
}

function sentParts() {
  // Keeps the order of appending, which the tests compare. A part with `string` "Rabat" under
  // "city" becomes ['city', 'Rabat'], while a file part becomes its name and an object.
  return (mock.history[0]?.data as NativeFormData)
    .getParts()
    .map(({ fieldName, string, uri, name, type }) =>
      uri === undefined ? [fieldName, string] : [fieldName, { uri, name, type }],
    );
}

const fields = {
  firstname: 'Amine',
  lastname: 'Bennani',
  address: '12 rue Atlas',
  city: 'Rabat',
  mobilenumber: '0612345678',
};

describe('profile update', () => {
  it('posts six parts in their fixed order, "image" empty without a new picture', async () => {
    await send(fields);
    expect(mock.history).toHaveLength(1);
    expect(mock.history[0]?.method).toBe('post');
    expect(sentRequests(mock, axios)[0]?.url).toBe(`${BASE_URL}/Api/UpdateProfile`);
    expect(sentParts()).toEqual([
      ['image', ''],
      ['address', '12 rue Atlas'],
      ['city', 'Rabat'],
      ['firstname', 'Amine'],
      ['lastname', 'Bennani'],
      ['mobilenumber', '0612345678'],
    ]);
  });

  it('gives up after a minute without a reply', async () => {
    await send(fields);
    // Reads the limit from the recorded request, in milliseconds, so the test does not wait for
    // it.
    expect(mock.history[0]?.timeout).toBe(60_000);
  });

  it('sends the picked picture as the first, file part', async () => {
    await send({ ...fields, image: PICTURE });
    expect(formFile.toFormDataPart).toHaveBeenCalledWith(PICTURE);
    expect(sentParts()).toEqual([
      ['image', PICTURE],
      ['address', '12 rue Atlas'],
      ['city', 'Rabat'],
      ['firstname', 'Amine'],
      ['lastname', 'Bennani'],
      ['mobilenumber', '0612345678'],
    ]);
  });

  it('sends absent texts as empty parts', async () => {
    await send({ firstname: 'Amine', mobilenumber: '0612345678' });
    expect(sentParts()).toEqual([
      ['image', ''],
      ['address', ''],
      ['city', ''],
      ['firstname', 'Amine'],
      ['lastname', ''],
      ['mobilenumber', '0612345678'],
    ]);
  });

  it('sends the stored token as it is, as multipart and without Accept-Language', async () => {
    await send(fields);
    const headers = sentRequests(mock, axios)[0]?.headers;
    expect(headers).toMatchObject({
      'Content-Type': 'multipart/form-data',
      Authorization: TOKEN,
    });
    // `toMatchObject` ignores extra headers, so an absent one needs its own check.
    expect(headers).not.toHaveProperty('Accept-Language');
  });

  it('sends no Authorization when no token is stored', async () => {
    await send(fields, null);
    expect(sentRequests(mock, axios)[0]?.headers).not.toHaveProperty('Authorization');
  });

  it('appends a browser picture as a named Blob', async () => {
    const appended: unknown[][] = [];
    const NativeFormData = global.FormData;
    // A browser FormData stand-in that records what it is given.
    global.FormData = class {
      /**
       * Rest arguments keep the call's length visible: three for the Blob with its file name, two
       * for a text.
       */
      append(...args: unknown[]) {
        appended.push(args);
      }
    } as unknown as typeof FormData;
    const blob = new Blob(['jpeg bytes'], { type: 'image/jpeg' });
    // Holds for one call only. The part has no `uri`, so the update takes the branch that passes
    // the name separately.
    jest
      .mocked(formFile.toFormDataPart as FormFileService['toFormDataPart'])
      .mockResolvedValueOnce({ part: blob, name: 'photo.jpg' });
    try {
      await send({ ...fields, image: { ...PICTURE, uri: 'blob:http://localhost/42' } });
    } finally {
      global.FormData = NativeFormData;
    }
    expect(appended[0]).toEqual(['image', blob, 'photo.jpg']);
    expect(appended.map(([field]) => field)).toEqual([
      'image',
      'address',
      'city',
      'firstname',
      'lastname',
      'mobilenumber',
    ]);
  });

  it('fails without sending when the picture cannot be read', async () => {
    jest.mocked(formFile.toFormDataPart).mockRejectedValueOnce(new Error('Cannot read the file'));
    const failure = await send({ ...fields, image: PICTURE }).catch((error: unknown) => error);
    expect(failureMessage(failure)).toBeUndefined();
    // The picture is read before the post, so its failure leaves the history empty.
    expect(mock.history).toHaveLength(0);
  });

  it.each([
    ['an HTML page with status 200', 200, '<html>Maintenance</html>', undefined],
    ['an empty body with status 200', 200, '', undefined],
    ['an HTML page with status 500', 500, '<html>Error</html>', undefined],
    [
      'an envelope with status 413',
      413,
      { code: 413, message: 'Image trop lourde' },
      'Image trop lourde',
    ],
  ])('fails on %s', async (_, status, body, message) => {
    // Drops the success reply set in `beforeEach`, leaving the row's reply to answer.
    mock.reset();
    mock.onAny().reply(status, body);
    const failure = await send(fields).then(
      () => 'completed',
      (error: unknown) => error,
    );
    // Axios accepts status 200 by default, so in those rows the rejection comes from
    // `requireEnvelope`, and it must still carry the response.
    expect(failure).toMatchObject({ response: { status } });
    expect(failureMessage(failure)).toBe(message);
  });

  it('completes with the envelope', async () => {
    await expect(send(fields)).resolves.toMatchObject({
      data: { code: 200, message: 'Profil enregistré' },
    });
  });
});
