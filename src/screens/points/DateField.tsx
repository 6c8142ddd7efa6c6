import { Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { Colors } from '../../core/colors';
import { Fonts } from '../../core/fonts';
import { Icon } from '../../ui/Icon';
import { Typography } from '../../ui/Typography';

export interface DateFieldProps {
  label: string;
  /** The date as the member reads it; empty for none. */
  value: string;
  onPress: () => void;
  error?: string;
  style?: StyleProp<ViewStyle>;
}

/** A full-width box showing a date; a press opens the date picker. */
export function DateField({ label, value, onPress, error, style }: DateFieldProps) {
  return (
    <View style={style}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={value ? `${label} ${value}` : label}
        onPress={onPress}
        style={[styles.box, { borderColor: error ? Colors.error : Colors.backgroundDark }]}
      >
        <Icon font="Feather" name="calendar" size={24} color={Colors.blackText} />
        <View style={styles.body}>
          <Typography text={label.toLocaleLowerCase()} color={Colors.primary2} />
          {value ? <Typography text={value} fontSize={16} style={styles.value} /> : null}
        </View>
      </Pressable>
      {error ? <Text style={styles.error}>{error}</Text> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    width: '100%',
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    minHeight: 56,
    paddingVertical: 8,
    paddingHorizontal: 14,
    borderWidth: 1,
    borderRadius: 12,
    backgroundColor: Colors.white,
  },
  body: { flex: 1 },
  value: { fontFamily: Fonts.semiBold },
  error: {
    marginTop: 4,
    marginStart: 4,
    fontFamily: Fonts.errorLine,
    fontSize: 12,
    color: Colors.error,
  },
});
