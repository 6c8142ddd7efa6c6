// Written by `npm run icon-fonts` from the glyphs in src/ui/glyphs.ts: do not edit.

import type { IconFont } from '../glyphs';

/** The glyphs of each cut icon font, by the name the installed font gives them. */
export const CUT_GLYPH_MAPS: Record<IconFont, Readonly<Record<string, number>>> = {
  Feather: {
    'alert-circle': 61698,
    'alert-triangle': 61700,
    calendar: 61735,
    check: 61739,
    'check-circle': 61740,
    'chevron-down': 61742,
    'credit-card': 61777,
    'edit-2': 61792,
    eye: 61795,
    'eye-off': 61796,
    key: 61834,
    'map-pin': 61848,
    'message-square': 61854,
    phone: 61878,
    tag: 61932,
    user: 61957,
  },
  AntDesign: {
    'arrow-left': 61718,
    'arrow-right': 61719,
    barcode: 62480,
    check: 61761,
    'check-circle': 62505,
    close: 62512,
    delete: 62538,
    download: 61820,
    home: 61903,
    idcard: 62630,
    logout: 62652,
    minus: 61950,
    plus: 61978,
    reload: 62708,
    retweet: 62007,
    scan: 62720,
    user: 62087,
    wallet: 62101,
  },
  MaterialCommunityIcons: {
    close: 983382,
    history: 983770,
    logout: 983875,
    menu: 983900,
    pencil: 984043,
  },
  MaterialIcons: { history: 59529 },
  Ionicons: { 'cloud-offline-outline': 62043 },
};
