// `npm run icon-fonts`: cuts each icon font of @expo/vector-icons down to the glyphs
// the app draws (`APP_GLYPHS`), and writes the cut fonts and their glyph maps into
// src/ui/iconFonts/, where the app takes them from on phones and in the browser.
// `--check` writes nothing and fails when the files there are not what it would write.
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { format, resolveConfig } from 'prettier';
import subsetFont from 'subset-font';

import {
  APP_GLYPHS,
  glyphName,
  HINTING_LETTERS,
  ICON_FONT_NAMES,
  type IconFont,
} from '../src/ui/glyphs';

const ROOT = path.resolve(__dirname, '..');
const VENDOR = path.join(
  ROOT,
  'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons',
);
export const ICON_FONTS_DIR = path.join(ROOT, 'src/ui/iconFonts');

/** A glyph map as @expo/vector-icons gives it: a name to its code point. */
export type GlyphMap = Record<string, number>;

/** The whole glyph map of the installed font. */
export function installedGlyphMap(font: IconFont): GlyphMap {
  return JSON.parse(readFileSync(path.join(VENDOR, 'glyphmaps', `${font}.json`), 'utf8'));
}

/** The names the app draws from `font`, as the installed font calls them, with their code points. */
export function cutGlyphMap(font: IconFont): GlyphMap {
  const installed = installedGlyphMap(font);
  const names = APP_GLYPHS.filter((glyph) => glyph.font === font)
    .map((glyph) => glyphName(font, glyph.name))
    .sort();
  const map: GlyphMap = {};
  for (const name of names) {
    if (!Object.hasOwn(installed, name)) {
      throw new Error(`${font} has no glyph "${name}"`);
    }
    map[name] = installed[name];
  }
  return map;
}

export interface CutFile {
  /** Relative to the repository's root. */
  file: string;
  content: Buffer;
}

async function glyphMapsSource(maps: Record<IconFont, GlyphMap>): Promise<string> {
  const source = [
    '// Written by `npm run icon-fonts` from the glyphs in src/ui/glyphs.ts: do not edit.',
    '',
    "import type { IconFont } from '../glyphs';",
    '',
    '/** The glyphs of each cut icon font, by the name the installed font gives them. */',
    `export const CUT_GLYPH_MAPS: Record<IconFont, Readonly<Record<string, number>>> = ${JSON.stringify(maps)};`,
    '',
  ].join('\n');
  const filepath = path.join(ICON_FONTS_DIR, 'glyphMaps.ts');
  return format(source, { ...(await resolveConfig(filepath)), filepath });
}

/** Every file the cut makes: one font per family and the glyph maps of them all. */
export async function cutIconFonts(): Promise<CutFile[]> {
  const maps = {} as Record<IconFont, GlyphMap>;
  const files: CutFile[] = [];
  for (const font of ICON_FONT_NAMES) {
    maps[font] = cutGlyphMap(font);
    const text = Object.values(maps[font])
      .map((code) => String.fromCodePoint(code))
      .join('');
    const original = readFileSync(path.join(VENDOR, 'Fonts', `${font}.ttf`));
    const letters = HINTING_LETTERS[font];
    const cut = await subsetFont(original, text + (letters ?? ''), {
      targetFormat: 'truetype',
      ...(letters === undefined ? {} : { noLayoutClosure: true }),
    });
    files.push({ file: `src/ui/iconFonts/${font}.ttf`, content: Buffer.from(cut) });
  }
  files.push({
    file: 'src/ui/iconFonts/glyphMaps.ts',
    content: Buffer.from(await glyphMapsSource(maps)),
  });
  return files;
}

/** The cut files whose copy in the repository differs from what the cut makes now. */
export function staleFiles(files: readonly CutFile[]): string[] {
  return files
    .filter(({ file, content }) => {
      const at = path.join(ROOT, file);
      return !existsSync(at) || !readFileSync(at).equals(content);
    })
    .map(({ file }) => file);
}

async function main(): Promise<void> {
  const files = await cutIconFonts();
  if (process.argv.includes('--check')) {
    const stale = staleFiles(files);
    if (stale.length > 0) {
      process.stderr.write(`Not up to date (run npm run icon-fonts): ${stale.join(', ')}\n`);
      process.exit(1);
    }
    return;
  }
  mkdirSync(ICON_FONTS_DIR, { recursive: true });
  for (const { file, content } of files) {
    writeFileSync(path.join(ROOT, file), content);
    process.stdout.write(`${file}: ${content.length} bytes\n`);
  }
}

if (require.main === module) {
  main().catch((error: unknown) => {
    process.stderr.write(`${error instanceof Error ? error.message : String(error)}\n`);
    process.exit(1);
  });
}
