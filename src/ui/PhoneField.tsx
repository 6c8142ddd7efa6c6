import { useTranslation } from 'react-i18next';
import type { StyleProp, ViewStyle } from 'react-native';

import { TextInput } from './TextInput';

export interface PhoneFieldProps {
  value: string;
  onChangeText: (text: string) => void;
  /** "numeric": the decimal keypad under a phone glyph; "phone": the phone keypad under a person glyph. */
  keypad?: 'numeric' | 'phone';
  disabled?: boolean;
  error?: string;
  style?: StyleProp<ViewStyle>;
}

/** The member's phone number, labelled `phoneNumber`; the return key moves on. */
export function PhoneField({
  value,
  onChangeText,
  keypad = 'numeric',
  disabled = false,
  error,
  style,
}: PhoneFieldProps) {
  const { t } = useTranslation();
  const numeric = keypad === 'numeric';
  return (
    <TextInput
      label={t('phoneNumber')}
      value={value}
      onChangeText={onChangeText}
      iconName={numeric ? 'phone' : 'user'}
      isPrefix={numeric}
      type={numeric ? 'default' : 'phone-pad'}
      returnKeyType="next"
      isdisabled={disabled}
      error={error}
      style={style}
    />
  );
}
