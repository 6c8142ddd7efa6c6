import { useTranslation } from 'react-i18next';
import { StyleSheet } from 'react-native';

import { Colors } from '../core/colors';
import { TextButton } from '../ui/TextButton';

export interface UpdateButtonProps {
  /** A load is under way: the button shows it and ignores presses. */
  busy: boolean;
  onPress: () => void;
}

/** Where a screen cannot be pulled down (the browser), the control that loads it again. */
export function UpdateButton({ busy, onPress }: UpdateButtonProps) {
  const { t } = useTranslation();
  return (
    <TextButton
      text={t('updateFigures')}
      iconName="reload"
      color={Colors.primary}
      fontSize={14}
      isLoading={busy}
      onPress={onPress}
      customStyle={styles.button}
    />
  );
}

const styles = StyleSheet.create({
  button: { alignSelf: 'flex-end' },
});
