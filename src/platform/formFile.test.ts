/*
 * Passes a picked file through the phone's form service and then through React Native's real
 * FormData, to show that the part it hands over becomes a file upload. The result is read with
 * getParts(), so nothing is sent.
 */
import { formFile } from './formFile';

jest.unmock('./formFile');

/** React Native's FormData, which the app's multipart requests go through. */
interface FormParts {
  append(key: string, value: unknown, name?: string): void;
  getParts(): Record<string, unknown>[];
}
/**
 * Loaded past any mock, because the headers expected below are built by this class from the part's
 * `name` and `type`.
 */
const NativeFormData = jest.requireActual<{ default: new () => FormParts }>(
  'react-native/Libraries/Network/FormData',
).default;

describe('a picked file in a multipart form on the phone', () => {
  it('is sent as the file itself, with its name and type', async () => {
    const file = {
      uri: 'file:///cache/ImagePicker/3f1c.jpeg',
      name: 'IMG_2041.jpg',
      type: 'image/jpeg',
    };
    const { part, name } = await formFile.toFormDataPart(file);
    const form = new NativeFormData();
    form.append('image', part, name);
    expect(form.getParts()).toEqual([
      {
        uri: 'file:///cache/ImagePicker/3f1c.jpeg',
        name: 'IMG_2041.jpg',
        type: 'image/jpeg',
        fieldName: 'image',
        headers: {
          'content-disposition': 'form-data; name="image"; filename="IMG_2041.jpg"',
          'content-type': 'image/jpeg',
        },
      },
    ]);
  });
});
