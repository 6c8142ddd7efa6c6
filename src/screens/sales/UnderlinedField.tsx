/*
 * Draws a controlled React Native text input that holds no state of its own: the caller owns the
 * text and gets each edit back through a callback.
 */
import {
  TextInput,
  StyleSheet,
  type KeyboardTypeOptions,
  type StyleProp,
  type TextStyle,
} from 'react-native';

import { Colors } from '../../core/colors';
import { Fonts } from '../../core/fonts';
import { direction } from '../../platform/direction';
import { fieldTextAlign } from '../../ui/fieldTextAlign';

export interface UnderlinedFieldProps {
  /** What the field holds, for screen readers. */
  label: string;
  placeholder: string;
  value: string;
  /**
   * The caller must store this text and pass it back as `value`, or the field reverts to the old
   * text.
   */
  onChangeText: (text: string) => void;
  keyboardType?: KeyboardTypeOptions;
  editable?: boolean;
  /**
   * Merged last, so it overrides the base look, the computed alignment and the disabled opacity.
   */
  style?: StyleProp<TextStyle>;
}

/** The plain text field of the sale forms: a line of text over a thin rule. */
export function UnderlinedField({
  label,
  placeholder,
  value,
  onChangeText,
  keyboardType = 'default',
  editable = true,
  style,
}: UnderlinedFieldProps) {
  // Alignment depends on the reading direction, so it is computed at render; while editable, the
  // `disabled` entry is `false`, which React Native skips.
  return (
    <TextInput
      accessibilityLabel={label}
      placeholder={placeholder}
      placeholderTextColor={Colors.lightGrayText}
      value={value}
      onChangeText={onChangeText}
      keyboardType={keyboardType}
      editable={editable}
      selectionColor={Colors.primary2}
      style={[
        styles.field,
        { textAlign: fieldTextAlign(direction.isRTL()) },
        !editable && styles.disabled,
        style,
      ]}
    />
  );
}

const styles = StyleSheet.create({
  field: {
    width: '100%',
    minHeight: 44,
    paddingVertical: 8,
    paddingHorizontal: 4,
    borderBottomWidth: 1,
    borderBottomColor: Colors.lightGrayText,
    fontFamily: Fonts.semiBold,
    fontSize: 16,
    color: Colors.blackText,
  },
  disabled: { opacity: 0.6 },
});
