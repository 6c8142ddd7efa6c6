import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';
import { useTranslation } from 'react-i18next';

import { Colors } from '../../core/colors';
import { direction } from '../../platform/direction';
import { TextButton } from '../../ui/TextButton';

export interface GoBackButtonProps {
  onPress: () => void;
  /**
   * "back" points the arrow backwards along the layout (right in Arabic, left in
   * French); "right" always points it right.
   */
  arrow?: 'back' | 'right';
  style?: StyleProp<ViewStyle>;
}

/** The light grey, rounded "Retour" button of the signed-out screens. */
export function GoBackButton({ onPress, arrow = 'back', style }: GoBackButtonProps) {
  const { t } = useTranslation();
  const rtl = direction.isRTL();
  const pointsRight = arrow === 'right' || rtl;
  return (
    <TextButton
      text={t('goBack')}
      onPress={onPress}
      iconName={pointsRight ? 'arrowright' : 'arrowleft'}
      iconFirst={rtl}
      color={Colors.lightGrayText}
      fontSize={14}
      customStyle={[styles.frame, style]}
    />
  );
}

const styles = StyleSheet.create({
  frame: {
    alignSelf: 'flex-start',
    borderWidth: 1,
    borderColor: Colors.lightGrayText,
    borderRadius: 20,
    paddingHorizontal: 14,
    paddingVertical: 4,
  },
});
