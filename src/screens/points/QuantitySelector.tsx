/*
 * Shows a value with a button on either side to lower or raise it. It holds no number of its own:
 * a press calls the owner's callback, and the new text comes back through `value`.
 */
import { useTranslation } from 'react-i18next';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { Colors } from '../../core/colors';
import { IconButton } from '../../ui/IconButton';
import { Typography } from '../../ui/Typography';

/**
 * Steps, limits and formatting belong to the owner, as `value` is a ready text. `disabled` acts on
 * both buttons at once, so one end of a range cannot be blocked alone.
 */
export interface QuantitySelectorProps {
  value: string;
  onDecrease: () => void;
  onIncrease: () => void;
  disabled?: boolean;
  style?: StyleProp<ViewStyle>;
  buttonStyle?: StyleProp<ViewStyle>;
  iconColor?: string;
}

/** A value between a circular minus button and a circular plus button. */
export function QuantitySelector({
  value,
  onDecrease,
  onIncrease,
  disabled = false,
  style,
  buttonStyle,
  iconColor = Colors.primary,
}: QuantitySelectorProps) {
  const { t } = useTranslation();
  // A plain function called during render, not a component; a component defined here would be a
  // new type on each render and would remount both buttons.
  const button = (iconName: string, label: string, onPress: () => void) => (
    <IconButton
      iconName={iconName}
      size={44}
      iconSize={20}
      color={iconColor}
      disabled={disabled}
      onPress={onPress}
      accessibilityLabel={label}
      style={[styles.button, buttonStyle]}
    />
  );
  return (
    <View style={[styles.row, style]}>
      {button('minus', t('decreaseAmount'), onDecrease)}
      <Typography text={value} fontSize={24} align="center" style={styles.value} />
      {button('plus', t('increaseAmount'), onIncrease)}
    </View>
  );
}

/**
 * `value` fills the space between the buttons, so they stay put as the text grows. The border
 * keeps the primary colour when `iconColor` changes; `buttonStyle` comes later in the style array
 * and can override it.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  button: { borderWidth: 1.5, borderColor: Colors.primary },
  value: { flex: 1, fontWeight: '600' },
});
