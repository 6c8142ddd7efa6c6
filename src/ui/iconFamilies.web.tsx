// With the page: the code every icon font shares, so that each font's own file holds
// only its glyph map and font, and needs no file shared with other parts of the app.
import '@expo/vector-icons/createIconSet';
import { lazy, Suspense, type ComponentType } from 'react';
import { View } from 'react-native';

import type { IconFamilies, IconFamilyProps, IconFont, PreloadIconFonts } from './iconFamilies';

type FamilyModule = { default: unknown };

const LOADERS: Record<IconFont, () => Promise<FamilyModule>> = {
  Feather: () => import('@expo/vector-icons/Feather'),
  AntDesign: () => import('@expo/vector-icons/AntDesign'),
  MaterialCommunityIcons: () => import('@expo/vector-icons/MaterialCommunityIcons'),
  MaterialIcons: () => import('@expo/vector-icons/MaterialIcons'),
  Ionicons: () => import('@expo/vector-icons/Ionicons'),
};

// One fetch per font, whether a preload or the first icon starts it; a failed fetch is
// forgotten so that the next attempt asks again.
const fetches = new Map<IconFont, Promise<FamilyModule>>();

function fetchFont(font: IconFont): Promise<FamilyModule> {
  let fetching = fetches.get(font);
  if (fetching === undefined) {
    fetching = LOADERS[font]();
    fetches.set(font, fetching);
    fetching.catch(() => fetches.delete(font));
  }
  return fetching;
}

/**
 * Fetches fonts side by side before a part draws them; otherwise each font's file is
 * asked for only once the icons of the font before it have drawn.
 */
export const preloadIconFonts: PreloadIconFonts = (fonts) => {
  fonts.forEach((font) => void fetchFont(font).catch(() => undefined));
};

/** A font fetched with its first icon; until then the icon's place stays empty, at its size. */
function lazyFamily(font: IconFont): ComponentType<IconFamilyProps> {
  const Family = lazy(() =>
    fetchFont(font).then((module) => ({
      default: module.default as ComponentType<IconFamilyProps>,
    })),
  );
  function LazyIconFamily(props: IconFamilyProps) {
    return (
      <Suspense fallback={<View style={{ width: props.size, height: props.size }} />}>
        <Family {...props} />
      </Suspense>
    );
  }
  return LazyIconFamily;
}

export const iconFamilies = {
  Feather: lazyFamily('Feather'),
  AntDesign: lazyFamily('AntDesign'),
  MaterialCommunityIcons: lazyFamily('MaterialCommunityIcons'),
  MaterialIcons: lazyFamily('MaterialIcons'),
  Ionicons: lazyFamily('Ionicons'),
} satisfies IconFamilies;
