import { useTranslation } from 'react-i18next';
import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import { TextInput } from './TextInput';

export interface NewPasswordFieldsProps {
  /** The first field's label; the second is always `confirmPassword`. */
  passwordLabel: string;
  password: string;
  onChangePassword: (text: string) => void;
  confirmation: string;
  onChangeConfirmation: (text: string) => void;
  disabled?: boolean;
  /** Of the first field: the room above the pair. */
  style?: StyleProp<ViewStyle>;
}

/**
 * A password and its confirmation, both masked with their reveal toggles. Whether
 * they match, and what is said when not, is the screen's to decide.
 */
export function NewPasswordFields({
  passwordLabel,
  password,
  onChangePassword,
  confirmation,
  onChangeConfirmation,
  disabled = false,
  style,
}: NewPasswordFieldsProps) {
  const { t } = useTranslation();
  return (
    <>
      <TextInput
        label={passwordLabel}
        value={password}
        onChangeText={onChangePassword}
        iconName="key"
        isPassword
        returnKeyType="next"
        isdisabled={disabled}
        style={style}
      />
      <TextInput
        label={t('confirmPassword')}
        value={confirmation}
        onChangeText={onChangeConfirmation}
        iconName="key"
        isPassword
        returnKeyType="done"
        isdisabled={disabled}
        style={styles.confirmation}
      />
    </>
  );
}

const styles = StyleSheet.create({
  confirmation: { marginTop: 16 },
});
