/*
 * Shows a spinner with a processing text and, after a fixed delay, dispatches the sign-out to the
 * store. Showing the screen is what starts the sign-out; there is nothing to press.
 */
import { useEffect } from 'react';
import { useTranslation } from 'react-i18next';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { Colors } from '../../core/colors';
import { logout } from '../../core/store/account';
import { useAppDispatch } from '../../core/store/hooks';
import { Typography } from '../../ui/Typography';

export const LOGOUT_DELAY = 1000;

/** Signs the member out one second after it shows, even if the member has moved on. */
export function Logout() {
  const dispatch = useAppDispatch();
  const { t } = useTranslation();

  useEffect(() => {
    // There is no cleanup that clears this timer, on purpose: clearing it on unmount would leave a
    // member who quits the screen early still signed in.
    setTimeout(() => dispatch(logout()), LOGOUT_DELAY);
  }, [dispatch]);

  return (
    <View style={styles.screen}>
      <ActivityIndicator size="large" color={Colors.primary} />
      <Typography text={t('processing')} align="center" style={styles.text} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Colors.backgroundDark,
  },
  text: { marginTop: 12 },
});
