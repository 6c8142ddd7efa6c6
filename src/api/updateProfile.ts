import { formFile } from '../platform/formFile';
import type { PickedFile } from '../platform/imagePicker';
import type { HttpLibraryLoader } from './httpLibrary';
import { OPERATIONS, servedPath } from './operations';
import type { Reply, UpdateProfileBody } from './types';

declare global {
  interface FormData {
    /** React Native's FormData also takes a file part, which it reads and names itself. */
    append(name: string, value: PickedFile): void;
  }
}

const TEXT_PARTS = ['address', 'city', 'firstname', 'lastname', 'mobilenumber'] as const;

export interface ProfileUpdateOptions {
  /** Where plain axios comes from. */
  library: HttpLibraryLoader;
  baseURL: string;
  /** The stored access token, read as the request is made. */
  getToken: () => string | undefined;
}

/**
 * The multipart profile update. It is sent with plain axios, not the backend
 * client: the stored token goes out as it is (no expiry test, no logout) and
 * no Accept-Language is added.
 */
export function createProfileUpdate({ library, baseURL, getToken }: ProfileUpdateOptions) {
  return async (body: UpdateProfileBody): Promise<Reply> => {
    const form = new FormData();
    if (body.image) {
      const { part, name } = await formFile.toFormDataPart(body.image);
      if ('uri' in part) {
        form.append('image', part);
      } else {
        form.append('image', part, name);
      }
    } else {
      form.append('image', '');
    }
    for (const field of TEXT_PARTS) {
      form.append(field, body[field] ?? '');
    }
    const { plainHttp, requireEnvelope } = await library.load();
    const token = getToken();
    const response = await plainHttp.post<unknown>(
      `${baseURL}${servedPath('UpdateProfile')}`,
      form,
      {
        headers: {
          'Content-Type': 'multipart/form-data',
          ...(token ? { Authorization: token } : {}),
        },
        timeout: OPERATIONS.UpdateProfile.timeoutMs,
      },
    );
    return requireEnvelope(response);
  };
}
