import { useFocusEffect } from '@react-navigation/native';
import type { BarcodeScanningResult } from '../../platform/camera';
import { useCallback, useMemo, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { FlatList, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { API } from '../../api/api';
import { failureMessage, outcomeUncertain } from '../../api/failure';
import type { PositionFix, SaleRecord } from '../../api/types';
import { Colors } from '../../core/colors';
import { RESPONSE_CODES, TOAST_TYPES, type ToastType } from '../../core/config';
import { selectMemberId, selectMobileNumber } from '../../core/store/account';
import { figuresChanged } from '../../core/store/figures';
import { useAppDispatch, useAppSelector } from '../../core/store/hooks';
import { selectPendingSales, type PendingSale } from '../../core/store/pendingSales';
import { useIsToastShown, useToast } from '../../core/useToast';
import type { TransactionScreenProps } from '../../navigation/routes';
import { position } from '../../platform/position';
import { vibration } from '../../platform/vibration';
import { ContainedButton } from '../../ui/ContainedButton';
import { TAB_BAR_SPACE } from '../../ui/TabBar';
import { TransactionScan } from '../../ui/TransactionScan';
import { Typography } from '../../ui/Typography';
import { useVisit } from '../useVisit';
import { goToHomeTab } from './goToHomeTab';
import { useKeepSale } from './keepSale';
import { PendingSalesBlock } from './PendingSalesBlock';
import { checkSale } from './saleCheck';
import {
  infosRequiredOf,
  NO_GUEST_INFOS,
  replyMessage,
  saleRecordOf,
  withTimeout,
} from './saleRecord';
import { ScannedCodeRow, type ScannedCode } from './ScannedCodeRow';

/** Reads are ignored for this long after each accepted code. */
export const SCAN_PAUSE_MS = 1000;
/** A held duplicate raises its toast at most this often. */
export const DUPLICATE_TOAST_MS = 1000;
/** A code not read for this long has left the camera's view. */
export const OUT_OF_VIEW_MS = 2000;
/** The shortest time validate stays locked after a press. */
export const VALIDATE_LOCK_MS = 5000;
/** A position fix that has not come within this time counts as none. */
export const POSITION_TIMEOUT_MS = 15000;

/**
 * The first screen of a sale: the camera reads the products' codes into a list,
 * and validate either records the sale at once or hands the list on to the
 * customer-details screen.
 */
export function TransactionScanProducts({
  navigation,
}: TransactionScreenProps<'transaction_scan_products'>) {
  const { t } = useTranslation();
  const showToast = useToast();
  const dispatch = useAppDispatch();
  const insets = useSafeAreaInsets();
  const mobilenumber = useAppSelector(selectMobileNumber);
  const memberId = useAppSelector(selectMemberId);
  const isToastShown = useIsToastShown();
  const visit = useVisit();
  const keepSale = useKeepSale();
  // A product of a kept sale is sold already, though not yet sent: it is refused like
  // a code of the list (held in view since its sale was kept, it is only ignored).
  const pendingSales = useAppSelector(selectPendingSales);
  const keptCodes = useMemo(
    () => new Set(pendingSales.flatMap((sale) => sale.barcodes)),
    [pendingSales],
  );

  // The refs answer the reads and presses that come faster than a render.
  const codesRef = useRef<ScannedCode[]>([]);
  const [codes, setCodes] = useState<ScannedCode[]>([]);
  const pausedRef = useRef(false);
  const [paused, setPaused] = useState(false);
  const lastDuplicateToast = useRef(-Infinity);
  // The code in front of the camera: when it was last read, and whether it has
  // been there since it was added to the list.
  const inView = useRef<{ code: string; seenAt: number; accepted: boolean } | null>(null);
  // The toast that reported the last submission's outcome.
  const outcomeToast = useRef<string | null>(null);
  const lockedRef = useRef(false);
  const [locked, setLocked] = useState(false);
  // From validate until the outcome is known: the list sent is the list shown.
  const submittingRef = useRef(false);
  const [submitting, setSubmitting] = useState(false);
  const [checking, setChecking] = useState(false);

  useFocusEffect(
    useCallback(() => {
      codesRef.current = [];
      setCodes([]);
    }, []),
  );

  const onBarCodeRead = useCallback(
    ({ data }: BarcodeScanningResult) => {
      if (typeof data !== 'string' || data === '') {
        return;
      }
      const now = Date.now();
      const held = inView.current;
      inView.current =
        held !== null && held.code === data && now - held.seenAt < OUT_OF_VIEW_MS
          ? { ...held, seenAt: now }
          : { code: data, seenAt: now, accepted: false };
      if (pausedRef.current || submittingRef.current) {
        return;
      }
      if (codesRef.current.some((code) => code.barcode === data) || keptCodes.has(data)) {
        // A code still in view since it was listed is no second reading of it; the
        // warning never covers the outcome of a submission.
        if (
          !inView.current.accepted &&
          !isToastShown(outcomeToast.current) &&
          now - lastDuplicateToast.current >= DUPLICATE_TOAST_MS
        ) {
          lastDuplicateToast.current = now;
          showToast(TOAST_TYPES.ERROR, t('barcodeAlreadyScanned'));
        }
        return;
      }
      vibration.vibrate();
      inView.current = { code: data, seenAt: now, accepted: true };
      codesRef.current = [...codesRef.current, { barcode: data, status: 'scanned' }];
      setCodes(codesRef.current);
      pausedRef.current = true;
      setPaused(true);
      setTimeout(() => {
        pausedRef.current = false;
        setPaused(false);
      }, SCAN_PAUSE_MS);
    },
    [isToastShown, keptCodes, showToast, t],
  );

  const report = (type: ToastType, message: string) => {
    outcomeToast.current = showToast(type, message);
  };

  const showFailure = (error: unknown) =>
    report(TOAST_TYPES.ERROR, failureMessage(error) ?? t('somethingWentWrong'));

  const recorded = (message: string, begun: number) => {
    dispatch(figuresChanged('sale'));
    report(TOAST_TYPES.SUCCESS, message);
    if (visit.lasts(begun)) {
      goToHomeTab(navigation);
    }
  };

  /**
   * Keeps a sale that could not be sent, or whose outcome stays unknown, to be sent by
   * itself once the network is back; the list empties for the next customer.
   */
  const keep = (sale: SaleRecord) => {
    const kept = keepSale(sale);
    if (!kept) {
      report(TOAST_TYPES.ERROR, t('pendingSalesFull'));
      return;
    }
    codesRef.current = [];
    setCodes([]);
    report(TOAST_TYPES.WARNING, t('saleKept'));
  };

  const recordSale = async (barcodes: string[], fix: PositionFix, begun: number) => {
    const sale = saleRecordOf({
      barcodes,
      now: new Date(),
      mobilenumber,
      guestInfos: [...NO_GUEST_INFOS],
      fix,
    });
    try {
      const { data: reply } = await API.performTransaction(sale);
      if (reply.code === RESPONSE_CODES.SUCCESS) {
        recorded(replyMessage(reply.message) ?? t('success'), begun);
      } else {
        report(TOAST_TYPES.ERROR, replyMessage(reply.message) ?? t('somethingWentWrong'));
      }
    } catch (error) {
      if (!outcomeUncertain(error)) {
        showFailure(error);
        return;
      }
      // The backend may have recorded the sale: its codes in the history tell.
      setChecking(true);
      const verdict = await checkSale(sale.barcodes, memberId);
      setChecking(false);
      if (verdict === 'recorded') {
        recorded(t('success'), begun);
      } else if (verdict === 'notRecorded') {
        report(TOAST_TYPES.ERROR, t('saleNotRecorded'));
      } else {
        keep(sale);
      }
    }
  };

  const submit = async (begun: number, pressed: Date) => {
    let fix: PositionFix;
    try {
      fix = await withTimeout(position.getCurrentPosition(), POSITION_TIMEOUT_MS);
    } catch {
      report(TOAST_TYPES.ERROR, t('locationError'));
      return;
    }
    const barcodes = codesRef.current.map((code) => code.barcode);
    let infosRequired: boolean | undefined;
    try {
      const { data: reply } = await API.areCustomerInfoRequired();
      if (reply.code !== RESPONSE_CODES.SUCCESS) {
        return;
      }
      infosRequired = infosRequiredOf(reply.data);
    } catch (error) {
      if (outcomeUncertain(error)) {
        // No answer: the sale is kept as validated, dated with the press.
        keep(
          saleRecordOf({
            barcodes,
            now: pressed,
            mobilenumber,
            guestInfos: [...NO_GUEST_INFOS],
            fix,
          }),
        );
      } else {
        showFailure(error);
      }
      return;
    }
    if (infosRequired === undefined) {
      report(TOAST_TYPES.ERROR, t('somethingWentWrong'));
    } else if (infosRequired) {
      if (visit.lasts(begun)) {
        navigation.navigate('transaction_client_info', {
          barcodes,
          position: fix,
          phoneNumber: mobilenumber,
        });
      }
    } else {
      await recordSale(barcodes, fix, begun);
    }
  };

  // Locked from the press until the last reply of the submission has come, and
  // for at least VALIDATE_LOCK_MS: one press records one sale.
  const onValidate = () => {
    if (lockedRef.current || codesRef.current.length === 0) {
      return;
    }
    lockedRef.current = true;
    setLocked(true);
    submittingRef.current = true;
    setSubmitting(true);
    let shortestOver = false;
    let answered = false;
    const release = () => {
      if (shortestOver && answered) {
        lockedRef.current = false;
        setLocked(false);
      }
    };
    setTimeout(() => {
      shortestOver = true;
      release();
    }, VALIDATE_LOCK_MS);
    void submit(visit.current(), new Date()).finally(() => {
      answered = true;
      submittingRef.current = false;
      setSubmitting(false);
      release();
    });
  };

  // A kept sale the backend wants the customer's details for, completed by the attendant.
  const complete = (sale: PendingSale) =>
    navigation.navigate('transaction_client_info', {
      barcodes: [...sale.barcodes],
      position: { latitude: sale.latitude, longitude: sale.longitude },
      phoneNumber: sale.mobilenumber,
      keptSale: {
        id: sale.id,
        transaction_date: sale.transaction_date,
        transaction_time: sale.transaction_time,
      },
    });

  return (
    <View style={[styles.screen, { paddingTop: insets.top }]}>
      <TransactionScan onBarCodeRead={onBarCodeRead} isChecking={paused} style={styles.camera} />
      <View style={styles.buttons}>
        <ContainedButton
          text={t('goBack')}
          onPress={() => navigation.goBack()}
          bgColor={Colors.lightGray}
          textColor={Colors.black}
          style={styles.button}
        />
        <ContainedButton
          text={t('validate')}
          onPress={onValidate}
          bgColor={Colors.success}
          iconName="check"
          isLoading={submitting}
          disabled={codes.length === 0 || locked}
          style={styles.button}
        />
      </View>
      <PendingSalesBlock onComplete={complete} />
      {checking ? (
        <View accessibilityLiveRegion="polite" style={styles.checking}>
          <Typography text={t('saleBeingChecked')} color={Colors.secondary} />
        </View>
      ) : null}
      <FlatList
        data={codes}
        keyExtractor={(code) => code.barcode}
        renderItem={({ item, index }) => <ScannedCodeRow code={item} index={index} />}
        style={styles.list}
        contentContainerStyle={{ paddingBottom: insets.bottom + TAB_BAR_SPACE }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.white },
  camera: { flex: 1 },
  buttons: {
    flexDirection: 'row',
    gap: 12,
    paddingHorizontal: 16,
    paddingVertical: 12,
  },
  button: { flex: 1, width: 'auto' },
  checking: { paddingHorizontal: 16, paddingBottom: 8 },
  list: { flex: 1 },
});
