/*
 * A controlled drop-down: the parent holds the picked category and gets each new pick through
 * `onSelect`. What travels both ways is the translated text, not its key, so code that wants to
 * recognise the "other" category has to compare with the translation of `OTHER_CATEGORY_KEY`.
 */
import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';
import SelectDropdown from 'react-native-select-dropdown';

import { Colors } from '../../core/colors';
import type { TranslationKey } from '../../core/i18n';
import { Icon } from '../../ui/Icon';
import { Typography } from '../../ui/Typography';

/** The customer categories, in drop-down order; the last one is "other". */
export const CATEGORY_KEYS = [
  'client-category-1',
  'client-category-2',
  'client-category-3',
  'client-category-4',
  'client-category-5',
  'client-category-6',
] as const satisfies readonly TranslationKey[];

/**
 * Tied to the position in the list: when a category is added or moved, this index must still point
 * at "other".
 */
export const OTHER_CATEGORY_KEY = CATEGORY_KEYS[5];

export interface CategorySelectProps {
  /** The picked category text, or null while none is picked. */
  category: string | null;
  onSelect: (category: string) => void;
  disabled?: boolean;
}

/** The drop-down of the six customer categories; the picked text is the category. */
export function CategorySelect({ category, onSelect, disabled = false }: CategorySelectProps) {
  const { t } = useTranslation();
  // Translated on each render, so the entries follow the language, whereas a category already
  // picked stays as the text the parent holds.
  const categories = CATEGORY_KEYS.map((key) => t(key));
  // Null brings up the prompt, drawn in gray below. An empty text counts as picked and would give
  // an empty caption.
  const caption = category ?? t('clientCategory');
  return (
    <SelectDropdown
      data={categories}
      onSelect={(picked: string) => onSelect(picked)}
      disabled={disabled}
      renderButton={() => (
        <View
          style={styles.button}
          accessibilityRole="button"
          accessibilityLabel={`${t('clientCategory')}: ${caption}`}
        >
          <Typography
            text={caption}
            fontSize={16}
            color={category === null ? Colors.lightGrayText : Colors.blackText}
            style={styles.caption}
          />
          <Icon font="Feather" name="chevron-down" size={20} color={Colors.blackText} />
        </View>
      )}
      renderItem={(text: string, _index: number, isSelected: boolean) => (
        <View style={[styles.item, isSelected && styles.selectedItem]}>
          <Typography text={text} fontSize={15} />
        </View>
      )}
      dropdownStyle={styles.dropdown}
    />
  );
}

const styles = StyleSheet.create({
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    minHeight: 44,
    paddingVertical: 8,
    paddingHorizontal: 4,
    borderBottomWidth: 1,
    borderBottomColor: Colors.lightGrayText,
  },
  caption: { flex: 1 },
  dropdown: { borderRadius: 12, backgroundColor: Colors.white },
  item: { paddingVertical: 12, paddingHorizontal: 16 },
  selectedItem: { backgroundColor: Colors.lighterGray },
});
