/*
 * Draws a fixed confirmation: a check icon, a translated message and one button in the same
 * success colour. It holds no state and does not navigate by itself; the button hands the press to
 * onGoBack, so the parent decides both where "back" leads and when this view takes the place of
 * the form.
 */
import { StyleSheet, View } from 'react-native';
import { useTranslation } from 'react-i18next';

import { Colors } from '../../core/colors';
import { ContainedButton } from '../../ui/ContainedButton';
import { Icon } from '../../ui/Icon';
import { Typography } from '../../ui/Typography';

/** What the card activation screen shows once the card or tag is active. */
export function ActivationSuccess({ onGoBack }: { onGoBack: () => void }) {
  const { t } = useTranslation();
  return (
    <View style={styles.box}>
      <Icon font="AntDesign" name="checkcircle" size={72} color={Colors.success} />
      <Typography
        text={t('cardActivatedSuccessfully')}
        align="center"
        fontSize={18}
        style={styles.text}
      />
      <ContainedButton
        text={t('goBack')}
        onPress={onGoBack}
        bgColor={Colors.success}
        style={styles.button}
        textStyle={styles.buttonText}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { width: '100%', alignItems: 'center', paddingHorizontal: 24, paddingVertical: 32 },
  text: { marginTop: 16 },
  button: { marginTop: 24, width: 160, height: 40 },
  buttonText: { fontSize: 14 },
});
