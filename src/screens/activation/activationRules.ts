import type { PositionFix } from '../../api/types';

/** Texts shown under the inputs, from a refused activation. */
export interface FieldErrors {
  mobileNumber?: string;
  tagId?: string;
}

/** The field errors of a refused activation: only the phone and tag entries, only texts. */
export function fieldErrorsOf(data: Record<string, unknown> | undefined): FieldErrors {
  const text = (value: unknown) => (typeof value === 'string' && value !== '' ? value : undefined);
  return { mobileNumber: text(data?.mobileNumber), tagId: text(data?.tagId) };
}

/** A fix with a coordinate of exactly 0 counts as none: the service gave no real position. */
export function hasUsableFix(fix: PositionFix | null): fix is PositionFix {
  return fix !== null && fix.latitude !== 0 && fix.longitude !== 0;
}
