import type { FontFilesService } from './fontFiles';

/** A font file that could not be fetched; `request` is its address, as for a script. */
export class FontFileError extends Error {
  readonly request: string;

  constructor(family: string, request: string) {
    super(`The font ${family} could not be fetched from ${request}`);
    this.name = 'FontFileError';
    this.request = request;
  }
}

export interface FontPage {
  /** The page's FontFace constructor and font set; undefined where the browser has none. */
  FontFace: typeof FontFace | undefined;
  fonts: { add(face: FontFace): unknown } | undefined;
  baseURI: string;
}

/**
 * Loads a font through the page's font set. Each call fetches the file anew when an
 * earlier one failed (a font declared in a style sheet is never fetched again once
 * its fetch failed); only a font that loaded joins the page.
 */
export function createFontFiles({ FontFace: Face, fonts, baseURI }: FontPage): FontFilesService {
  return {
    load: async (family, uri) => {
      if (!Face || !fonts) return;
      const address = new URL(uri, baseURI).href;
      const face = new Face(family, `url(${JSON.stringify(address)})`);
      try {
        await face.load();
      } catch {
        throw new FontFileError(family, address);
      }
      fonts.add(face);
    },
  };
}

export const fontFiles = createFontFiles({
  FontFace: typeof FontFace === 'undefined' ? undefined : FontFace,
  // The page's font set is set-like; the DOM types of this TypeScript leave out its `add`.
  fonts:
    typeof document === 'undefined'
      ? undefined
      : (document.fonts as FontFaceSet & { add(face: FontFace): unknown }),
  baseURI: typeof document === 'undefined' ? 'http://localhost/' : document.baseURI,
}) satisfies FontFilesService;
