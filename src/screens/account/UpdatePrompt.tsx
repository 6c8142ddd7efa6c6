/*
 * Shows a modal that sends the user to the app store page for the current platform. The caller
 * owns the open state: this component only reports a "not now" press through onDismiss and stays
 * visible until isOpen turns false.
 */
import { Image, Platform, StyleSheet, View } from 'react-native';
import { useTranslation } from 'react-i18next';

import { APP_DOWNLOAD_URL } from '../../core/config';
import { Colors } from '../../core/colors';
import { links } from '../../platform/links';
import { ContainedButton } from '../../ui/ContainedButton';
import { Modal } from '../../ui/Modal';
import { TextButton } from '../../ui/TextButton';
import { Typography } from '../../ui/Typography';

/**
 * A bundled image comes out of require as a numeric asset id, which Image accepts as its source,
 * hence the cast.
 */
const logo = require('../../images/logo.png') as number;

export interface UpdatePromptProps {
  isOpen: boolean;
  /** False while the update is forced: only the download button is offered. */
  dismissible: boolean;
  onDismiss: () => void;
}

function storePage(): string {
  // Only 'ios' gets the iOS page; every other platform value falls through to the Android one.
  return Platform.OS === 'ios' ? APP_DOWNLOAD_URL.IOS : APP_DOWNLOAD_URL.ANDROID;
}

/**
 * Asks the member to install the newer version. It closes only through its own
 * "not now" button: the backdrop, the header and the back key leave it open.
 */
export function UpdatePrompt({ isOpen, dismissible, onDismiss }: UpdatePromptProps) {
  const { t } = useTranslation();
  const download = () => {
    // Opening the store does not call onDismiss, so the prompt is still there when the user
    // returns. A failed opening is swallowed, which avoids an unhandled rejection.
    links.openUrl(storePage()).catch(() => undefined);
  };
  return (
    <Modal isOpen={isOpen} handleClose={onDismiss} hideTitle dismissible={false}>
      <View style={styles.body}>
        <Image
          source={logo}
          style={styles.logo}
          resizeMode="contain"
          accessibilityIgnoresInvertColors
        />
        <Typography
          text={t('new_app_update_msg')}
          align="center"
          fontSize={16}
          style={styles.message}
        />
        <ContainedButton
          text={t('download_new_version')}
          iconName="download"
          bgColor={Colors.secondary}
          onPress={download}
        />
        {dismissible ? (
          <TextButton text={t('not_now')} onPress={onDismiss} customStyle={styles.notNow} />
        ) : null}
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  body: { alignItems: 'center', paddingHorizontal: 24, paddingBottom: 24, gap: 16 },
  logo: { width: 120, height: 120 },
  message: { marginVertical: 8 },
  notNow: { alignSelf: 'center', paddingVertical: 6 },
});
