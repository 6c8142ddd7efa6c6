import { useIsFocused, useNavigation } from '@react-navigation/native';
import { useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';

import { API } from '../../api/api';
import { failureMessage } from '../../api/failure';
import { Colors } from '../../core/colors';
import { RESPONSE_CODES, TOAST_TYPES } from '../../core/config';
import { selectMobileNumber } from '../../core/store/account';
import { useAppSelector } from '../../core/store/hooks';
import { useToast } from '../../core/useToast';
import { ContainedButton } from '../../ui/ContainedButton';
import { Modal } from '../../ui/Modal';
import { Typography } from '../../ui/Typography';

export interface DeleteAccountModalProps {
  isOpen: boolean;
  handleClose: () => void;
}

/**
 * Confirms and runs the deletion of the member's own account. Closing the dialog does
 * not stop a deletion under way: once the backend confirms it, the dialog closes and the
 * member is signed out. It shows only while its screen is the one on show.
 */
export function DeleteAccountModal({ isOpen, handleClose }: DeleteAccountModalProps) {
  const { t } = useTranslation();
  const showToast = useToast();
  const navigation = useNavigation();
  const focused = useIsFocused();
  const mobilenumber = useAppSelector(selectMobileNumber);
  const [running, setRunning] = useState(false);
  // Set at once, so presses before the re-render send nothing; kept after a deletion.
  const locked = useRef(false);

  const deleteAccount = async () => {
    if (locked.current) {
      return;
    }
    locked.current = true;
    setRunning(true);
    try {
      const { data: reply } = await API.DeleteAccount({ mobilenumber });
      setRunning(false);
      if (reply.code === RESPONSE_CODES.SUCCESS) {
        handleClose();
        navigation.navigate('logout');
      } else {
        locked.current = false;
      }
    } catch (error) {
      locked.current = false;
      setRunning(false);
      showToast(TOAST_TYPES.ERROR, failureMessage(error) ?? t('somethingWentWrong'));
    }
  };

  return (
    <Modal isOpen={isOpen && focused} handleClose={handleClose} title={t('accountDeletion')}>
      <View style={styles.body}>
        <Typography text={t('pleaseConfirmAccountDeletion')} align="center" fontSize={15} />
        <ContainedButton
          text={t('yesDeleteMyAccount')}
          iconName="delete"
          bgColor={Colors.secondary}
          isLoading={running}
          onPress={() => void deleteAccount()}
          style={styles.confirm}
        />
        <ContainedButton
          text={t('cancel')}
          iconName="close"
          bgColor={Colors.lightGray}
          textColor={Colors.black}
          onPress={handleClose}
          style={styles.cancel}
        />
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  body: { paddingHorizontal: 20, paddingTop: 8, paddingBottom: 20 },
  confirm: { marginTop: 20 },
  cancel: { marginTop: 12 },
});
