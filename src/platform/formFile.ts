import type { PickedFile } from './imagePicker';

/** A picked file as a part of a multipart form. */
export interface FormFileService {
  /** What to hand to `formData.append(field, part, name)`. */
  toFormDataPart(file: PickedFile): Promise<{ part: Blob | PickedFile; name: string }>;
}

// React Native's FormData reads the file itself from a { uri, name, type } part.
export const formFile = {
  toFormDataPart: (file) => Promise.resolve({ part: file, name: file.name }),
} satisfies FormFileService;
