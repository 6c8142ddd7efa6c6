/*
 * Confirms and sends the cancellation of one points conversion request. The confirm button leads
 * to the API call; a success code announces the changed figures to the store, lets the parent
 * reload its history and closes the dialog, while a refusal or a thrown error shows a toast and
 * leaves the dialog open for another try. A ref and a state both track the running call, one to
 * block repeats, the other to draw the busy dialog.
 */
import { useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';

import { API } from '../../api/api';
import { failureMessage } from '../../api/failure';
import type { ConversionRequestRecord, UserRecord } from '../../api/types';
import { RESPONSE_CODES, TOAST_TYPES } from '../../core/config';
import { figuresChanged } from '../../core/store/figures';
import { useAppDispatch } from '../../core/store/hooks';
import { useToast } from '../../core/useToast';
import { ConfirmDialog } from '../../ui/ConfirmDialog';

export interface CancelConversionModalProps {
  isOpen: boolean;
  /**
   * Called when the member backs out with no call running, and after a successful cancellation.
   */
  handleClose: () => void;
  /** The request to cancel. */
  requestId: ConversionRequestRecord['id'] | null;
  /** Reloads the history once the request is cancelled. */
  onCancelled: () => void;
  memberId: UserRecord['member_id'];
}

/**
 * Asks the member to confirm the cancellation of a pending request. While the
 * cancellation runs, the dialog cannot be closed and confirm does nothing.
 */
export function CancelConversionModal({
  isOpen,
  handleClose,
  requestId,
  onCancelled,
  memberId,
}: CancelConversionModalProps) {
  const { t } = useTranslation();
  const showToast = useToast();
  const dispatch = useAppDispatch();
  const [cancelling, setCancelling] = useState(false);
  // A ref changes at once, whereas cancelling changes on the next render, so a second press before
  // that render is still stopped.
  const running = useRef(false);

  const close = () => {
    if (!running.current) handleClose();
  };

  const handleDeleteConversion = async () => {
    if (running.current || requestId === null) return;
    running.current = true;
    setCancelling(true);
    try {
      const { data: reply } = await API.CancelConversionRequest({
        request_conversion_id: requestId,
        member_id: memberId,
      });
      running.current = false;
      setCancelling(false);
      // A resolved call can still carry a refusal, so the reply's own code decides.
      if (reply.code === RESPONSE_CODES.SUCCESS) {
        dispatch(figuresChanged('conversionCancel'));
        onCancelled();
        handleClose();
      } else {
        showToast(TOAST_TYPES.ERROR, t('somethingWentWrong'));
      }
    } catch (error) {
      running.current = false;
      setCancelling(false);
      showToast(TOAST_TYPES.ERROR, failureMessage(error) ?? t('somethingWentWrong'));
    }
  };

  return (
    <ConfirmDialog
      isOpen={isOpen}
      title={t('cancelingConversionRequest')}
      text={t('pleaseConfirmThisAction')}
      busy={cancelling}
      onConfirm={() => void handleDeleteConversion()}
      onCancel={close}
    />
  );
}
