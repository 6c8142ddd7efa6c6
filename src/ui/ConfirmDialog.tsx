import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';

import { Colors } from '../core/colors';
import { ContainedButton } from './ContainedButton';
import { Modal } from './Modal';
import { Typography } from './Typography';

export interface ConfirmDialogProps {
  isOpen: boolean;
  title: string;
  text: string;
  onConfirm: () => void;
  /** Closing the sheet, by its cancel button or any closing gesture. */
  onCancel: () => void;
  /** The confirmed action is on its way: the confirm button spins and the sheet stays. */
  busy?: boolean;
}

/** A sheet asking the member to confirm an action, with confirm and cancel buttons. */
export function ConfirmDialog({
  isOpen,
  title,
  text,
  onConfirm,
  onCancel,
  busy = false,
}: ConfirmDialogProps) {
  const { t } = useTranslation();
  return (
    <Modal isOpen={isOpen} handleClose={onCancel} dismissible={!busy} title={title}>
      <View style={styles.body}>
        <Typography text={text} fontSize={16} align="center" />
        <ContainedButton
          text={t('confirm')}
          bgColor={Colors.secondary}
          isLoading={busy}
          onPress={onConfirm}
        />
        <ContainedButton
          text={t('cancel')}
          bgColor={Colors.white}
          textColor={Colors.blackText}
          style={styles.outlined}
          onPress={onCancel}
        />
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  body: { paddingHorizontal: 20, paddingBottom: 20, gap: 14 },
  outlined: { borderWidth: 1, borderColor: Colors.backgroundDark },
});
