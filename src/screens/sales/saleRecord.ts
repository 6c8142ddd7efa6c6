import type { GuestInfos, PositionFix, SaleRecord } from '../../api/types';
import { formatDay, formatTime } from '../../core/dates';

/** The customer block of a sale that needs no customer details: five empty texts. */
export const NO_GUEST_INFOS: readonly string[] = ['', '', '', '', ''];

/** The sale record sent to the backend, dated with the local clock at `now`. */
export function saleRecordOf<G extends GuestInfos | string[]>({
  barcodes,
  now,
  mobilenumber,
  guestInfos,
  fix,
}: {
  barcodes: readonly string[];
  now: Date;
  mobilenumber: string;
  guestInfos: G;
  fix: PositionFix;
}): SaleRecord<G> {
  return {
    barcodes: [...barcodes],
    transaction_date: formatDay(now),
    transaction_time: formatTime(now),
    mobilenumber,
    guest_infos: guestInfos,
    latitude: fix.latitude,
    longitude: fix.longitude,
  };
}

/** What the member typed in the customer-details form. */
export interface CustomerForm {
  firstname: string;
  lastname: string;
  phoneNumber: string;
  /** The picked category text, or null while none is picked. */
  category: string | null;
  vehicleType: string;
}

/**
 * The customer block of the form. For the "other" category the vehicle type
 * stands for the category; with no vehicle type typed the category text itself
 * is sent, never an empty text.
 */
export function guestInfosOf(form: CustomerForm, otherCategory: string): GuestInfos {
  const guest: GuestInfos = {
    firstname: form.firstname,
    lastname: form.lastname,
    phoneNumber: form.phoneNumber,
  };
  if (form.category === null) {
    return guest;
  }
  const vehicleType = form.category === otherCategory ? form.vehicleType : '';
  return { ...guest, memberCategory: vehicleType.trim() !== '' ? vehicleType : form.category };
}

/** The sale record of the code screen: the same record, its customer block carrying the code. */
export function withOtp(sale: SaleRecord<GuestInfos>, otp: string): SaleRecord<GuestInfos> {
  return { ...sale, guest_infos: { ...sale.guest_infos, otp } };
}

/** The `infos_required` flag of a reply, only when it is a real flag. */
export function infosRequiredOf(data: unknown): boolean | undefined {
  if (typeof data !== 'object' || data === null) {
    return undefined;
  }
  const flag: unknown = (data as { infos_required?: unknown }).infos_required;
  return typeof flag === 'boolean' ? flag : undefined;
}

/** Rejects when `promise` has not settled within `ms`; a late result is then ignored. */
export function withTimeout<T>(promise: Promise<T>, ms: number): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`No answer within ${ms} ms`)), ms);
    promise.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error instanceof Error ? error : new Error(String(error)));
      },
    );
  });
}

/** A text for display from a reply's `message`, if it carries one. */
export function replyMessage(message: unknown): string | undefined {
  return typeof message === 'string' && message !== '' ? message : undefined;
}
