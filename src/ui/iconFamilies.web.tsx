// With the page: the code every icon font shares, so that each font's own file holds
// only its glyph map and font, and needs no file shared with other parts of the app.
import '@expo/vector-icons/createIconSet';
import { lazy, Suspense, type ComponentType } from 'react';
import { View } from 'react-native';

import type { IconFamilies, IconFamilyProps } from './iconFamilies';

type FamilyModule = { default: unknown };

/** A font fetched with its first icon; until then the icon's place stays empty, at its size. */
function lazyFamily(load: () => Promise<FamilyModule>): ComponentType<IconFamilyProps> {
  const Family = lazy(() =>
    load().then((module) => ({ default: module.default as ComponentType<IconFamilyProps> })),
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
  Feather: lazyFamily(() => import('@expo/vector-icons/Feather')),
  AntDesign: lazyFamily(() => import('@expo/vector-icons/AntDesign')),
  MaterialCommunityIcons: lazyFamily(() => import('@expo/vector-icons/MaterialCommunityIcons')),
  MaterialIcons: lazyFamily(() => import('@expo/vector-icons/MaterialIcons')),
  Ionicons: lazyFamily(() => import('@expo/vector-icons/Ionicons')),
} satisfies IconFamilies;
