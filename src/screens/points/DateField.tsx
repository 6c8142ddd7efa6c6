import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { Colors } from '../../core/colors';
import { Fonts } from '../../core/fonts';
import { FieldFrame } from '../../ui/FieldFrame';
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

/** A full-width box showing a date, in the kit's field frame; a press opens the date picker. */
export function DateField({ label, value, onPress, error, style }: DateFieldProps) {
  return (
    <FieldFrame
      accessibilityRole="button"
      accessibilityLabel={value ? `${label} ${value}` : label}
      onPress={onPress}
      error={error}
      style={style}
    >
      <Icon font="Feather" name="calendar" size={24} color={Colors.blackText} />
      <View style={styles.body}>
        <Typography text={label.toLocaleLowerCase()} color={Colors.primary2} />
        {value ? <Typography text={value} fontSize={16} style={styles.value} /> : null}
      </View>
    </FieldFrame>
  );
}

const styles = StyleSheet.create({
  body: { flex: 1 },
  value: { fontFamily: Fonts.semiBold },
});
