/*
 * Offers the backend's city names in a drop-down and reports the one picked. The reply goes
 * through a tolerant parser, so a malformed one yields an empty list instead of an error. The
 * component keeps no selection of its own: the parent stores the picked name and passes it back as
 * `city`.
 */
import { useMemo } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';
import SelectDropdown from 'react-native-select-dropdown';

import { serverState } from '../../api/serverState';
import { Colors } from '../../core/colors';
import { Icon } from '../../ui/Icon';
import { Typography } from '../../ui/Typography';
import { useReadFailureToast } from '../serverReads';

/** The names of a city list reply, in the order received; anything else gives none. */
export function cityNamesOf(data: unknown): string[] {
  // `typeof null` is also `'object'`, hence the separate test, made again for each entry below.
  const cities: unknown =
    typeof data === 'object' && data !== null ? (data as { cities?: unknown }).cities : undefined;
  if (!Array.isArray(cities)) return [];
  // Returning an empty array drops an entry, a one-element array keeps it: names `A`, an empty
  // string and `B` give `['A', 'B']`. Duplicates are kept.
  return cities.flatMap((city: unknown) => {
    const name: unknown =
      typeof city === 'object' && city !== null ? (city as { name?: unknown }).name : undefined;
    return typeof name === 'string' && name !== '' ? [name] : [];
  });
}

export interface CitySelectProps {
  /** The city shown: the one chosen, else the member's current one; empty for none. */
  city: string;
  /**
   * The button's text changes only once the parent passes this name back as `city`.
   */
  onSelect: (city: string) => void;
}

/** A drop-down of the backend's city names, loaded once, when it is first shown. */
export function CitySelect({ city, onSelect }: CitySelectProps) {
  const { t } = useTranslation();
  const citiesRead = serverState.endpoints.cities.useQuery();
  useReadFailureToast(citiesRead, 'nothing');
  // The parser builds a new array at each call; the memo keeps the same one until the reply
  // changes. Before a reply, `data` is undefined and the list is empty.
  const cities = useMemo(() => cityNamesOf(citiesRead.data), [citiesRead.data]);

  // An empty `city` shows the field's label instead, and the same text goes into the accessibility
  // label.
  const caption = city || t('city');
  return (
    <SelectDropdown
      data={cities}
      defaultValue={city || undefined}
      onSelect={(name: string) => onSelect(name)}
      renderButton={() => (
        <View
          style={styles.button}
          accessibilityRole="button"
          accessibilityLabel={`${t('city')}: ${caption}`}
        >
          <Typography text={caption} fontSize={16} style={styles.caption} />
          <Icon font="Feather" name="chevron-down" size={20} color={Colors.blackText} />
        </View>
      )}
      renderItem={(name: string, _index: number, isSelected: boolean) => (
        <View style={[styles.item, isSelected && styles.selectedItem]}>
          <Typography text={name} fontSize={15} />
        </View>
      )}
      dropdownStyle={styles.dropdown}
      showsVerticalScrollIndicator
    />
  );
}

const styles = StyleSheet.create({
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    minHeight: 56,
    paddingHorizontal: 14,
    borderWidth: 1,
    borderRadius: 12,
    borderColor: Colors.grayBack,
    backgroundColor: Colors.white,
  },
  caption: { flex: 1 },
  dropdown: { borderRadius: 12, backgroundColor: Colors.white },
  item: { paddingVertical: 12, paddingHorizontal: 16 },
  selectedItem: { backgroundColor: Colors.lighterGray },
});
