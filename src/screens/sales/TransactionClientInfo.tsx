/*
 * Collects the customer's details and hands a finished sale record to the code screen. Each field
 * is local state; validate checks the required ones, builds the record, requests the code and
 * navigates only if the reply is a success and the member is still on this visit. Nothing is
 * stored here: the record travels on as route params, together with the kept sale it completes, if
 * there is one. While the request runs, the fields are locked and further presses are ignored.
 */
import { useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { ScrollView, StyleSheet } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { API } from '../../api/api';
import { failureMessage } from '../../api/failure';
import { Colors } from '../../core/colors';
import { RESPONSE_CODES, TOAST_TYPES } from '../../core/config';
import { useToast } from '../../core/useToast';
import { APP_HEADER_HEIGHT } from '../../ui/appHeaderSize';
import type { TransactionScreenProps } from '../../navigation/routes';
import { ContainedButton } from '../../ui/ContainedButton';
import { TAB_BAR_SPACE } from '../../ui/TabBar';
import { Typography } from '../../ui/Typography';
import { useVisit } from '../useVisit';
import { CategorySelect, OTHER_CATEGORY_KEY } from './CategorySelect';
import { guestInfosOf, saleRecordOf } from './saleRecord';
import { UnderlinedField } from './UnderlinedField';

/**
 * The buying customer's details. Validate builds the sale record, dated now,
 * and asks the backend to text the customer a one-time code; the sale itself is
 * recorded on the code screen.
 */
export function TransactionClientInfo({
  navigation,
  route,
}: TransactionScreenProps<'transaction_client_info'>) {
  // The member's phone is renamed so that it can't be confused with the customer's phoneNumber
  // held in state below.
  const { barcodes, position, phoneNumber: memberPhone, keptSale } = route.params;
  const { t } = useTranslation();
  const showToast = useToast();
  const insets = useSafeAreaInsets();
  const [firstname, setFirstname] = useState('');
  const [lastname, setLastname] = useState('');
  const [phoneNumber, setPhoneNumber] = useState('');
  // Holds the category's displayed text, or null until one is picked.
  const [category, setCategory] = useState<string | null>(null);
  const [vehicleType, setVehicleType] = useState('');
  const [comment, setComment] = useState('');
  const [busy, setBusy] = useState(false);
  // Mirrors busy for the press handler. State changes only show after the next render, so two
  // quick presses would both read false from it; the ref changes at once.
  const busyRef = useRef(false);
  const visit = useVisit();

  // Categories are compared by their translated text, so the vehicle type field appears when the
  // picked text equals this one, "Autre" in French.
  const otherCategory = t(OTHER_CATEGORY_KEY);

  const onValidate = async () => {
    if (busyRef.current) {
      return;
    }
    // Only an exactly empty value stops the request; a first name of spaces goes through.
    if (firstname === '' || phoneNumber === '') {
      showToast(TOAST_TYPES.ERROR, t('pleaseFillAllFields'));
      return;
    }
    // The two phone numbers take different places: the member's becomes mobilenumber, the
    // customer's goes into the guest details. The record is built before the request, so its time
    // is that of the press and not of the reply.
    const record = saleRecordOf({
      barcodes,
      now: new Date(),
      mobilenumber: memberPhone,
      guestInfos: guestInfosOf(
        { firstname, lastname, phoneNumber, category, vehicleType },
        otherCategory,
      ),
      fix: position,
    });
    // A kept sale keeps the date and time it was validated at.
    const transactionParams = keptSale
      ? {
          ...record,
          transaction_date: keptSale.transaction_date,
          transaction_time: keptSale.transaction_time,
        }
      : record;
    // Set before the first await, so a second press finds it already true.
    busyRef.current = true;
    setBusy(true);
    // Taken before the request and compared after it. If the member goes back in between, lasts
    // returns false and a late success opens nothing.
    const begun = visit.current();
    try {
      const { data: reply } = await API.sendTransactionOtp({
        phoneNumber,
        latitude: position.latitude,
        longitude: position.longitude,
      });
      // A member who has gone back has left this sale: its code screen stays shut.
      if (reply.code === RESPONSE_CODES.SUCCESS && visit.lasts(begun)) {
        navigation.navigate('transaction_otp', { transactionParams, keptSale });
      }
    } catch (error) {
      // A refusal can bring its own text, such as "Numéro invalide."; when failureMessage has
      // none, as for a network failure, the general text is shown.
      showToast(TOAST_TYPES.ERROR, failureMessage(error) ?? t('somethingWentWrong'));
    } finally {
      // Runs after success, failure and a reply with another code alike. Without it the form would
      // stay locked when the member remains on it to try again.
      busyRef.current = false;
      setBusy(false);
    }
  };

  return (
    <ScrollView
      style={styles.screen}
      contentContainerStyle={[
        styles.content,
        {
          paddingTop: insets.top + APP_HEADER_HEIGHT + 16,
          paddingBottom: insets.bottom + TAB_BAR_SPACE + 16,
        },
      ]}
      keyboardShouldPersistTaps="handled"
    >
      <Typography text={t('pleaseFillForm')} fontSize={16} style={styles.intro} />
      <UnderlinedField
        label={t('firstname')}
        placeholder={`${t('firstname')}*`}
        value={firstname}
        onChangeText={setFirstname}
        editable={!busy}
      />
      <UnderlinedField
        label={t('lastname')}
        placeholder={t('lastname')}
        value={lastname}
        onChangeText={setLastname}
        editable={!busy}
      />
      <UnderlinedField
        label={t('phoneNumber')}
        placeholder={`${t('phoneNumber')}*`}
        value={phoneNumber}
        onChangeText={setPhoneNumber}
        keyboardType="number-pad"
        editable={!busy}
      />
      <CategorySelect category={category} onSelect={setCategory} disabled={busy} />
      {category === otherCategory ? (
        <UnderlinedField
          label={t('vehicleType')}
          placeholder={`${t('vehicleType')}*`}
          value={vehicleType}
          onChangeText={setVehicleType}
          editable={!busy}
        />
      ) : null}
      <UnderlinedField
        label={t('comment')}
        placeholder={t('comment')}
        value={comment}
        onChangeText={setComment}
        editable={!busy}
      />
      <ContainedButton
        text={t('validate')}
        onPress={() => void onValidate()}
        bgColor={Colors.secondary}
        isLoading={busy}
        style={styles.submit}
      />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.background },
  content: { paddingHorizontal: 24, gap: 12 },
  intro: { marginBottom: 8 },
  submit: { marginTop: 24, height: 50 },
});
