/*
 * Shows a closable sheet whose visibility is derived from the store and from navigation focus,
 * with no local state. Each way of closing dispatches the same action; the flag it clears then
 * feeds back through the selector and hides the sheet.
 */
import { useIsFocused } from '@react-navigation/native';
import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';

import { Colors } from '../../core/colors';
import { dismissWelcomePopup, selectShouldDisplayWelcome } from '../../core/store/account';
import { useAppDispatch, useAppSelector } from '../../core/store/hooks';
import { Modal } from '../../ui/Modal';
import { TextButton } from '../../ui/TextButton';
import { Typography } from '../../ui/Typography';

/**
 * The welcome sheet, shown until the member closes it once, by any means. It shows
 * only while the home screen is in front, so it never covers another screen.
 */
export function WelcomePopUp() {
  const { t } = useTranslation();
  const dispatch = useAppDispatch();
  // Called on its own line because a hook placed after `&&` would be skipped whenever the flag is
  // false.
  const isFocused = useIsFocused();
  // Losing focus hides the sheet without dismissing it: the flag stays set, so the sheet is back
  // when the screen is focused again.
  const isOpen = useAppSelector(selectShouldDisplayWelcome) && isFocused;
  const dismiss = () => dispatch(dismissWelcomePopup());
  return (
    <Modal isOpen={isOpen} handleClose={dismiss} title={t('welcome')}>
      <View style={styles.body}>
        <Typography text={t('welcomePopUpText')} align="center" style={styles.text} />
        <TextButton text={t('thanks')} onPress={dismiss} customStyle={styles.thanks} />
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  body: {
    alignItems: 'center',
    paddingHorizontal: 24,
    paddingTop: 8,
    paddingBottom: 24,
  },
  text: { lineHeight: 22 },
  thanks: {
    marginTop: 20,
    alignSelf: 'center',
    justifyContent: 'center',
    borderWidth: 1,
    borderColor: Colors.primary,
    borderRadius: 30,
    paddingVertical: 8,
    paddingHorizontal: 28,
  },
});
