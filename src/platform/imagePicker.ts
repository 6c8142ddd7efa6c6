import * as ImagePicker from 'expo-image-picker';

/** A picture chosen by the member, ready to be sent as a file part. */
export interface PickedFile {
  uri: string;
  name: string;
  /** MIME type, e.g. "image/jpeg". */
  type: string;
}

/** The device's photo library. */
export interface ImagePickerService {
  /** One photo, unedited; null when the member cancels or the library cannot be opened. */
  pickImage(): Promise<PickedFile | null>;
}

const TYPE_BY_EXTENSION: Record<string, string> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
  webp: 'image/webp',
  heic: 'image/heic',
  heif: 'image/heif',
  bmp: 'image/bmp',
};
const DEFAULT_TYPE = 'image/jpeg';

function extensionOf(name: string): string {
  return /\.([a-z0-9]+)$/i.exec(name)?.[1]?.toLowerCase() ?? '';
}

/** "jpg" for image/jpeg, "svg" for image/svg+xml, "png" for image/png. */
function extensionFor(type: string): string {
  const subtype = ((type.split('/')[1] ?? '').split('+')[0] ?? '').toLowerCase();
  return subtype === 'jpeg' || !/^[a-z0-9]+$/.test(subtype) ? 'jpg' : subtype;
}

/** The file name at the end of a file or web address; "" for data and blob addresses. */
function fileNameIn(uri: string): string {
  if (/^(data|blob):/i.test(uri)) {
    return '';
  }
  const segment = (uri.split(/[?#]/)[0] ?? '').split('/').pop() ?? '';
  try {
    return decodeURIComponent(segment);
  } catch {
    return segment;
  }
}

/**
 * Names and types a picked picture from what the picker gave, else from its
 * address (a named file or a data URI), else as a JPEG photo.
 */
export function describePickedImage(asset: {
  uri: string;
  fileName?: string | null;
  mimeType?: string | null;
}): PickedFile {
  const { uri } = asset;
  const addressName = fileNameIn(uri);
  const name = asset.fileName || (extensionOf(addressName) ? addressName : '');
  const type =
    asset.mimeType ||
    /^data:([a-z]+\/[a-z0-9.+-]+)[;,]/i.exec(uri)?.[1] ||
    TYPE_BY_EXTENSION[extensionOf(name)] ||
    DEFAULT_TYPE;
  return { uri, name: name || `photo.${extensionFor(type)}`, type };
}

export const imagePicker = {
  pickImage: async () => {
    try {
      const result = await ImagePicker.launchImageLibraryAsync({
        mediaTypes: ['images'],
        allowsMultipleSelection: false,
        allowsEditing: false,
      });
      const asset = result.canceled ? undefined : result.assets[0];
      return asset ? describePickedImage(asset) : null;
    } catch {
      return null;
    }
  },
} satisfies ImagePickerService;
