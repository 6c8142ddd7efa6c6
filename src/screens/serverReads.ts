import type { ThunkAction, UnknownAction } from '@reduxjs/toolkit';
import { NavigationContext } from '@react-navigation/native';
import { useContext, useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';

import { selectOutOfDate, serverState, type ReadFailure, type ReadName } from '../api/serverState';
import { TOAST_TYPES } from '../core/config';
import type { AppDispatch } from '../core/store/store';
import { useAppSelector } from '../core/store/hooks';
import { useToast } from '../core/useToast';

/** What a screen shows for a refused read: the fallback text, or nothing. */
export type OnRefusal = 'somethingWentWrong' | 'nothing';

function isReadFailure(error: unknown): error is ReadFailure {
  return typeof error === 'object' && error !== null && 'kind' in error;
}

/** The state of a read as its hook gives it, as far as its failures go. */
export interface ReadOutcome {
  requestId?: string;
  isError: boolean;
  error?: unknown;
}

/**
 * One error toast for each request of a read that fails: the backend's text, else the
 * fallback; a refusal as `onRefusal` says. A request called off (a reload took its place)
 * shows nothing.
 */
export function useReadFailureToast(
  { requestId, isError, error }: ReadOutcome,
  onRefusal: OnRefusal,
): void {
  const { t } = useTranslation();
  const showToast = useToast();
  const told = useRef<string | undefined>(undefined);
  useEffect(() => {
    if (!isError || requestId === undefined || requestId === told.current) return;
    told.current = requestId;
    if (!isReadFailure(error)) return;
    if (error.kind === 'failed') {
      showToast(TOAST_TYPES.ERROR, error.message ?? t('somethingWentWrong'));
    } else if (onRefusal === 'somethingWentWrong') {
      showToast(TOAST_TYPES.ERROR, t('somethingWentWrong'));
    }
  }, [error, isError, onRefusal, requestId, showToast, t]);
}

/** Whether the screen is the one on show; true for a screen drawn outside a navigator. */
export function useOnShow(): boolean {
  const navigation = useContext(NavigationContext);
  const [onShow, setOnShow] = useState(() => navigation?.isFocused() ?? true);
  useEffect(() => {
    if (!navigation) return undefined;
    const offFocus = navigation.addListener('focus', () => setOnShow(true));
    const offBlur = navigation.addListener('blur', () => setOnShow(false));
    return () => {
      offFocus();
      offBlur();
    };
  }, [navigation]);
  return onShow;
}

/**
 * Reloads a read that an operation of the member's has made out of date: at once when
 * the screen is on show, else as soon as it is shown again.
 */
export function useReloadWhenOutOfDate(read: ReadName, arg: unknown, reload: () => void): void {
  const outOfDate = useAppSelector((state) => selectOutOfDate(state, read, arg));
  const onShow = useOnShow();
  const navigation = useContext(NavigationContext);
  const latestReload = useRef(reload);
  useEffect(() => {
    latestReload.current = reload;
  });
  useEffect(() => {
    if (!outOfDate || !onShow) return undefined;
    // The screen's own operation changes its figures as it leads the member away: asked a
    // moment later, the screen is no longer on show and reloads when it is shown again.
    const later = setTimeout(() => {
      if (navigation?.isFocused() ?? true) latestReload.current();
    }, 0);
    return () => clearTimeout(later);
  }, [navigation, onShow, outOfDate]);
}

/** A request of the layer under way, which can be called off. */
interface RunningRead extends PromiseLike<unknown> {
  abort: () => void;
}

interface RunningReads {
  getRunningQuery: (
    arg: unknown,
  ) => ThunkAction<RunningRead | undefined, unknown, unknown, UnknownAction>;
}

/**
 * Calls off the request under way for `arg` of a read, if there is one, and waits until
 * it has given up: a request started afterwards is sent anew instead of waiting for it,
 * and the reply of the one called off is dropped.
 */
export async function callOffRunning(
  dispatch: AppDispatch,
  read: ReadName,
  arg: unknown,
): Promise<void> {
  const endpoint = serverState.endpoints[read] as unknown as RunningReads;
  const under = dispatch(endpoint.getRunningQuery(arg));
  if (under) {
    under.abort();
    await under;
  }
}
