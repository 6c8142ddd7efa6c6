import type { FormFileService } from './formFile';

// A browser's FormData takes only Blobs: the picked file's blob: or data: address
// is read back into one, typed with the file's MIME type.
export const formFile = {
  toFormDataPart: async (file) => {
    const response = await fetch(file.uri);
    if (!response.ok) {
      throw new Error(`Cannot read the picked file (${response.status})`);
    }
    const blob = await response.blob();
    const part = blob.type === file.type ? blob : blob.slice(0, blob.size, file.type);
    return { part, name: file.name };
  },
} satisfies FormFileService;
