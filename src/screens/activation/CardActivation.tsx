/*
 * Shows one of three views, the form, a waiting indicator or the success message, chosen by the
 * activated and busy flags. Typed values, the held position and the field errors live in this
 * component, so they survive while the form is unmounted. A position is requested once on mount; a
 * press checks the fields, reuses that position or asks for a new one, then calls the API. Success
 * switches the view for good, while a failure brings the form back with a toast and perhaps field
 * errors.
 */
import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import { useTranslation } from 'react-i18next';

import { API } from '../../api/api';
import { failureData, failureHasReply, failureMessage } from '../../api/failure';
import type { PositionFix } from '../../api/types';
import { TOAST_TYPES } from '../../core/config';
import { Colors } from '../../core/colors';
import { Fonts } from '../../core/fonts';
import { useToast } from '../../core/useToast';
import type { GuestScreenProps, GuestStackParamList } from '../../navigation/routes';
import { links } from '../../platform/links';
import { position } from '../../platform/position';
import { CheckBox } from '../../ui/CheckBox';
import { ContainedButton } from '../../ui/ContainedButton';
import { PhoneField } from '../../ui/PhoneField';
import { ScreenWrap } from '../../ui/ScreenWrap';
import { TextInput } from '../../ui/TextInput';
import { Typography } from '../../ui/Typography';
import { GoBackButton } from '../account/GoBackButton';
import { ActivationSuccess } from './ActivationSuccess';
import { fieldErrorsOf, hasUsableFix, type FieldErrors } from './activationRules';

/** The terms label of the check box, fixed in Arabic whatever the display language. */
export const TERMS_LABEL = {
  before: ' نعم ، لقد قرأت  ',
  link: 'شروط الاستخدام ',
  after: 'وأوافق عليها',
} as const;

/**
 * Gives undefined for missing params, a value that is not a string and an empty string alike, so
 * callers have a single "no code" case to test.
 */
function scannedCode(params: GuestStackParamList['card_activation']): string | undefined {
  const barcode = params?.barcode;
  return typeof barcode === 'string' && barcode !== '' ? barcode : undefined;
}

/** Activates a loyalty card or tag with a phone number and the device's position. */
export function CardActivation({ navigation, route }: GuestScreenProps<'card_activation'>) {
  const { t } = useTranslation();
  const showToast = useToast();
  const [phoneNumber, setPhoneNumber] = useState('');
  const [tagId, setTagId] = useState(() => scannedCode(route.params) ?? '');
  const [termsAccepted, setTermsAccepted] = useState(false);
  const [heldFix, setHeldFix] = useState<PositionFix | null>(null);
  const [busy, setBusy] = useState(false);
  const [activated, setActivated] = useState(false);
  const [fieldErrors, setFieldErrors] = useState<FieldErrors>({});

  // Each return from the scanner brings a new params record: its code replaces the typed one.
  const [seenParams, setSeenParams] = useState(route.params);
  if (route.params !== seenParams) {
    // Must run even when the params carry no code: otherwise the comparison would stay true and
    // the component would rerender without end. Setting state during render makes React start over
    // with the new tag before the children are drawn.
    setSeenParams(route.params);
    const barcode = scannedCode(route.params);
    if (barcode !== undefined) {
      setTagId(barcode);
    }
  }

  // The effect runs again whenever showToast or t changes identity, for instance with the
  // language. The ref keeps that from asking for a second position, also after a failed first
  // request, when heldFix is still null.
  const firstFixAsked = useRef(false);
  useEffect(() => {
    if (firstFixAsked.current) {
      return;
    }
    firstFixAsked.current = true;
    position
      .getCurrentPosition()
      .then(setHeldFix, () => showToast(TOAST_TYPES.ERROR, t('locationError')));
  }, [showToast, t]);

  // Takes the position as an argument because heldFix, as seen by the running handler, does not
  // change until the next render.
  const activate = async (fix: PositionFix) => {
    setBusy(true);
    try {
      await API.ActivateSelf({
        tagId,
        mobileNumber: phoneNumber,
        lat: fix.latitude,
        long: fix.longitude,
      });
      setBusy(false);
      setActivated(true);
    } catch (error) {
      setBusy(false);
      // Field errors stay until a reply replaces them; a failure without one keeps them.
      if (failureHasReply(error)) {
        // Replaces the whole record, so an error that the new reply no longer mentions disappears.
        setFieldErrors(fieldErrorsOf(failureData(error)));
      }
      showToast(TOAST_TYPES.ERROR, failureMessage(error) ?? t('somethingWentWrong'));
    }
  };

  const onActivatePress = async () => {
    // Only emptiness is tested. A short number such as 06123 is sent, and the service's refusal
    // then comes back as a field error.
    if (!termsAccepted || phoneNumber === '' || tagId === '') {
      showToast(TOAST_TYPES.ERROR, t('pleaseFillAllFields'));
      return;
    }
    if (hasUsableFix(heldFix)) {
      await activate(heldFix);
      return;
    }
    // Declared outside the try so that the catch covers the position request alone; activate
    // handles its own failures.
    let fresh: PositionFix;
    try {
      fresh = await position.getCurrentPosition();
    } catch {
      showToast(TOAST_TYPES.ERROR, t('locationError'));
      links.openAppSettings().catch(() => undefined);
      return;
    }
    // Stored for the next try: if the API refuses this activation, pressing again needs no new
    // request.
    setHeldFix(fresh);
    await activate(fresh);
  };

  // One activation at a time: the press waits for a position fix before the waiting
  // view shows, and a second press meanwhile must not send a second request.
  const inFlight = useRef(false);
  const onActivate = async () => {
    if (inFlight.current) {
      return;
    }
    // A ref changes at once, whereas a state value would still look false to a second press
    // handled before the next render.
    inFlight.current = true;
    try {
      await onActivatePress();
    } finally {
      // Runs on every way out, including the early returns for empty fields or a missing position,
      // so the button works again after each failure.
      inFlight.current = false;
    }
  };

  if (activated) {
    return (
      <ScreenWrap>
        <ActivationSuccess onGoBack={() => navigation.goBack()} />
      </ScreenWrap>
    );
  }

  if (busy) {
    return (
      <ScreenWrap>
        <View style={styles.waiting}>
          <ActivityIndicator
            size="large"
            color={Colors.primary}
            accessibilityLabel={t('processing')}
          />
        </View>
      </ScreenWrap>
    );
  }

  return (
    <ScreenWrap>
      <View style={styles.body}>
        <Typography text={t('cardActivation')} align="center" fontSize={20} style={styles.title} />
        <PhoneField
          value={phoneNumber}
          onChangeText={setPhoneNumber}
          error={fieldErrors.mobileNumber}
          style={styles.field}
        />
        <TextInput
          label={t('tagOrCardN')}
          value={tagId}
          onChangeText={setTagId}
          iconName="tag"
          returnKeyType="next"
          isScan
          handleScanPass={() => navigation.navigate('scanner', { fromScreen: 'card_activation' })}
          error={fieldErrors.tagId}
          style={styles.field}
        />
        <CheckBox
          checked={termsAccepted}
          onToggle={() => setTermsAccepted((accepted) => !accepted)}
          style={styles.terms}
        >
          <Text style={styles.termsText}>
            {TERMS_LABEL.before}
            <Text
              accessibilityRole="link"
              onPress={() => navigation.navigate('terms', { withGoBack: true })}
              style={[styles.termsText, styles.link]}
            >
              {TERMS_LABEL.link}
            </Text>
            {TERMS_LABEL.after}
          </Text>
        </CheckBox>
        <ContainedButton
          text={t('cardActivation')}
          onPress={() => void onActivate()}
          bgColor={Colors.secondary}
          style={styles.submit}
        />
        <GoBackButton arrow="right" onPress={() => navigation.goBack()} style={styles.back} />
      </View>
    </ScreenWrap>
  );
}

const styles = StyleSheet.create({
  body: { width: '100%', paddingHorizontal: 24, paddingBottom: 32 },
  title: { fontFamily: Fonts.semiBold, color: Colors.secondary },
  field: { marginTop: 16 },
  terms: { marginTop: 20 },
  termsText: { fontFamily: Fonts.regular, fontSize: 13, color: Colors.blackText },
  link: { color: Colors.primary, textDecorationLine: 'underline' },
  submit: { marginTop: 24, height: 50 },
  back: { alignSelf: 'center', marginTop: 20 },
  waiting: { minHeight: 240, alignItems: 'center', justifyContent: 'center' },
});
