/*
 * Collects the person who will be paid out and hands the details on with the amounts received from
 * the previous step. The form values live in component state only; a successful confirm merges
 * them with the route parameters and passes the result to the next screen. A date of birth arrives
 * either from a dialog or from the modal in the tree, and both paths end in the same handler.
 * Submitting checks for empty values, takes a lock, asks for the code, and moves on only if the
 * reply reports success and the member is still on the same visit.
 */
import { useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { ScrollView, StyleSheet } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { API } from '../../api/api';
import { failureMessage } from '../../api/failure';
import { Colors } from '../../core/colors';
import { RESPONSE_CODES, TOAST_TYPES } from '../../core/config';
import { selectBeneficiaryFields } from '../../core/store/account';
import { useAppSelector } from '../../core/store/hooks';
import { useToast } from '../../core/useToast';
import { APP_HEADER_HEIGHT } from '../../ui/appHeaderSize';
import type { CashOutBeneficiary, ConversionMadScreenProps } from '../../navigation/routes';
import { datePicker } from '../../platform/datePicker';
import { ContainedButton } from '../../ui/ContainedButton';
import { TextInput } from '../../ui/TextInput';
import { useVisit } from '../useVisit';
import { dayOf, latestBirthDate, parseDay, shownDay } from './birthDate';
import { DateField } from './DateField';
import { DatePickerModal } from './DatePickerModal';
import { refusalText } from './outcome';

/**
 * Turns null, undefined or any other non-string into '', so the inputs get text and the empty
 * check in handleSubmit catches a missing value.
 */
const textOf = (value: unknown): string => (typeof value === 'string' ? value : '');

/**
 * The second step of a cash-out: who receives the money, prefilled with the
 * member's own record. Confirming asks the backend for the verification code.
 */
export function ConversionMADBeneficiary({
  navigation,
  route,
}: ConversionMadScreenProps<'conversion_mad_beneficiary'>) {
  const { t } = useTranslation();
  const showToast = useToast();
  const insets = useSafeAreaInsets();
  const user = useAppSelector(selectBeneficiaryFields);
  const [firstName, setFirstName] = useState(() => textOf(user.firstaname));
  const [lastName, setLastName] = useState(() => textOf(user.lastname));
  const [cin, setCin] = useState(() => textOf(user.cin));
  const [phoneNumber, setPhoneNumber] = useState(() => textOf(user.mobilenumber));
  // Not prefilled from the record, so a date has to be picked before the form can be submitted.
  const [dob, setDob] = useState('');
  const [pickerOpen, setPickerOpen] = useState(false);
  const [sending, setSending] = useState(false);
  // The ref changes at once, while the state is seen only after the next render; two quick presses
  // could both read sending as false.
  const sendingRef = useRef(false);
  const visit = useVisit();
  const latest = latestBirthDate(new Date());

  // A change of these fields of the member's record while the screen is shown fills them again.
  const [prefilledFrom, setPrefilledFrom] = useState(user);
  // Setting state during render makes React render again straight away. Storing the new user is
  // what ends that loop, because the next pass finds both references equal. The comparison is by
  // reference, so the selector has to return the same object while its fields are unchanged. Text
  // the member typed in these four inputs is replaced; the date is kept.
  if (user !== prefilledFrom) {
    setPrefilledFrom(user);
    setFirstName(textOf(user.firstaname));
    setLastName(textOf(user.lastname));
    setCin(textOf(user.cin));
    setPhoneNumber(textOf(user.mobilenumber));
  }

  // A null date clears an earlier choice, which makes the form incomplete again.
  const handleChangeDate = (date: Date | null) => {
    setPickerOpen(false);
    setDob(date ? dayOf(date) : '');
  };

  const openPicker = () => {
    // The dialog is opened by a call and answers through a promise, so pickerOpen stays false on
    // this path; the other path only sets the flag that the rendered modal reads.
    if (datePicker.presentation === 'dialog') {
      void datePicker
        .openDialog({ value: parseDay(dob) ?? latest, maximumDate: latest })
        .then(handleChangeDate);
    } else {
      setPickerOpen(true);
    }
  };

  const handleSubmit = async () => {
    // Runs before the lock is taken, so an incomplete form sends nothing and leaves nothing to
    // release.
    if ([firstName, lastName, cin, phoneNumber, dob].some((value) => value === '')) {
      showToast(TOAST_TYPES.ERROR, t('pleaseFillAllFields'));
      return;
    }
    if (sendingRef.current) return;
    sendingRef.current = true;
    setSending(true);
    const begun = visit.current();
    // Built before the await, so edits made while the request is under way do not reach the next
    // screen. The form values come after the spread and win over route parameters of the same
    // name.
    const params: CashOutBeneficiary = {
      ...route.params,
      firstName,
      lastName,
      cin,
      phoneNumber,
      dob,
    };
    try {
      // Takes no beneficiary: the details are first sent with the cash-out itself, on the
      // confirmation screen.
      const { data: reply } = await API.sendConversionMadOtp();
      if (reply.code === RESPONSE_CODES.SUCCESS) {
        // A member who has left this screen meanwhile is not taken on.
        if (visit.lasts(begun)) navigation.navigate('conversion_mad_confirmation', params);
      } else {
        showToast(TOAST_TYPES.ERROR, refusalText(reply, t('somethingWentWrong')));
      }
    } catch (error) {
      showToast(TOAST_TYPES.ERROR, failureMessage(error) ?? t('somethingWentWrong'));
    } finally {
      // Released after success too, because this screen stays in the stack below the confirmation
      // and the member may come back to ask for another code.
      sendingRef.current = false;
      setSending(false);
    }
  };

  return (
    <ScrollView
      style={styles.screen}
      contentContainerStyle={[
        styles.content,
        { paddingTop: insets.top + APP_HEADER_HEIGHT + 16, paddingBottom: insets.bottom + 16 },
      ]}
      keyboardShouldPersistTaps="handled"
    >
      <TextInput
        label={t('firstname')}
        iconName="user"
        value={firstName}
        onChangeText={setFirstName}
      />
      <TextInput
        label={t('lastname')}
        iconName="user"
        value={lastName}
        onChangeText={setLastName}
      />
      <TextInput label={t('cin')} iconName="idcard" useAnt value={cin} onChangeText={setCin} />
      <TextInput
        label={t('phoneNumber')}
        iconName="phone"
        type="phone-pad"
        value={phoneNumber}
        onChangeText={setPhoneNumber}
      />
      <DateField label={t('dateOfBirth')} value={shownDay(dob)} onPress={openPicker} />
      <ContainedButton
        text={t('confirm')}
        bgColor={Colors.primary}
        isLoading={sending}
        onPress={() => void handleSubmit()}
        style={styles.confirm}
      />
      <ContainedButton
        text={t('cancel')}
        bgColor={Colors.white}
        textColor={Colors.blackText}
        style={styles.cancel}
        onPress={() => navigation.goBack()}
      />
      <DatePickerModal
        isOpen={pickerOpen}
        handleClose={() => setPickerOpen(false)}
        onChange={handleChangeDate}
        maximumDate={latest}
      />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.background },
  content: { paddingHorizontal: 15, gap: 14 },
  confirm: { marginTop: 10 },
  cancel: { borderWidth: 1, borderColor: Colors.backgroundDark },
});
