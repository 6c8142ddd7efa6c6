/*
 * Draws one pressable per caption key and marks the one whose position equals `tab`. It holds no
 * selection state: a press hands the position to `onTabPress`, and the highlight moves only when
 * the owner renders again with a new `tab`.
 */
import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Colors } from '../core/colors';
import { Fonts } from '../core/fonts';
import type { TranslationKey } from '../core/i18n';
import { withTextLine } from './textLine';

/**
 * Position is meaning here: 0 is sign-in and 1 is sign-up, both in `tab` and in what `onTabPress`
 * receives. Reordering the keys changes what owners select.
 */
const TAB_CAPTIONS: readonly TranslationKey[] = ['signIn', 'signUp'];

export interface TabsProps {
  /** Index of the selected tab. */
  tab?: number;
  /**
   * Called on each press, including one on the tab already selected.
   */
  onTabPress: (index: number) => void;
}

/** The sign-in / sign-up switch; the owner keeps the selected index. */
export function Tabs({ tab = 0, onTabPress }: TabsProps) {
  const { t } = useTranslation();
  return (
    <View accessibilityRole="tablist" style={styles.row}>
      {TAB_CAPTIONS.map((key, index) => {
        // An index outside the list, such as 2, matches nothing and leaves both tabs idle.
        const selected = index === tab;
        const caption = t(key);
        return (
          <Pressable
            key={key}
            accessibilityRole="tab"
            accessibilityLabel={caption}
            aria-selected={selected}
            onPress={() => onTabPress(index)}
            style={[styles.tab, selected ? styles.selectedTab : styles.idleTab]}
          >
            <Text
              style={withTextLine([
                styles.caption,
                selected ? styles.selectedCaption : styles.idleCaption,
              ])}
            >
              {caption}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * In `idleTab`, the `12` is appended to the colour string, so it reads as alpha only after a
 * six-digit hex colour: 0x12 is 18 of 255, about 7 percent.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    gap: 12,
    width: '100%',
  },
  tab: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: 10,
    borderRadius: 30,
  },
  selectedTab: {
    backgroundColor: Colors.secondary,
    shadowColor: Colors.secondary,
    shadowOffset: { width: 0, height: 4 },
    shadowOpacity: 0.3,
    shadowRadius: 6,
    elevation: 4,
  },
  idleTab: { backgroundColor: `${Colors.blackText}12` },
  caption: {
    fontSize: 14,
    textAlign: 'center',
  },
  selectedCaption: {
    color: Colors.white,
    fontFamily: Fonts.semiBold,
  },
  idleCaption: {
    color: Colors.blackText,
    fontFamily: Fonts.regular,
  },
});
