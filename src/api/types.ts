import type { AxiosResponse } from 'axios';

import type { PickedFile } from '../platform/imagePicker';
import type { UserRecord } from '../core/userRecord';

/** The JSON body of every backend reply. */
export interface Envelope<T = unknown> {
  code: number;
  data?: T;
  message?: string;
}

export type { PositionFix } from '../platform/position';

/** The customer block of a sale that needed the customer's details. */
export interface GuestInfos {
  firstname: string;
  lastname: string;
  phoneNumber: string;
  memberCategory?: string;
  otp?: string;
}

/** The body of `performTransaction`. */
export interface SaleRecord<G = GuestInfos | string[]> {
  barcodes: string[];
  transaction_date: string;
  transaction_time: string;
  mobilenumber: string;
  guest_infos: G;
  latitude: number;
  longitude: number;
}

export type { UserRecord } from '../core/userRecord';

/** The HTTP reply of an operation: its body is the envelope. */
export type Reply<T = unknown> = AxiosResponse<Envelope<T>>;

/** Paging information of the history replies; only `pageCount` is read. */
export interface Pagination {
  pageCount?: number;
  [field: string]: unknown;
}

// Account

export interface SignInBody {
  mobilenumber: string;
  password: string;
  /** The device platform's name. */
  account_type: 'android' | 'ios' | 'web';
  app_version: string;
  player_id: string;
}

/** With code 200 or 203 the member's record; with 203 also the update flags. */
export type SignInData = UserRecord & {
  available_update?: boolean;
  force_update?: boolean;
};

export interface SignUpBody {
  mobilenumber: string;
  password: string;
}

export interface ValidateEnrollmentBody {
  mobilenumber: string;
  password: string;
  player_id: string;
  otp: string;
}

export interface ResendOtpBody {
  mobilenumber: string;
}

export interface RecoverPasswordBody {
  mobilenumber: string;
}

export interface ValidatePasswordRecoveryOtpBody {
  mobilenumber: string;
  otp: string;
  password: string;
  confirmPassword: string;
}

export interface City {
  name: string;
  [field: string]: unknown;
}

export interface CitiesData {
  cities?: City[];
}

/** The profile update; an absent text is sent as an empty text, `image` only when a picture was picked. */
export interface UpdateProfileBody {
  image?: PickedFile;
  address?: string;
  city?: string;
  firstname?: string;
  lastname?: string;
  mobilenumber?: string;
}

export interface DeleteAccountBody {
  mobilenumber: string;
}

// Dashboard

export interface KpisBody {
  mobilenumber: string;
  /** "yyyy-MM-dd HH:mm:ss" */
  start_date: string;
  /** "yyyy-MM-dd HH:mm:ss" */
  end_date: string;
}

export interface SeriesPoint {
  date: string;
  nbr: number;
}

export interface KpiRecord {
  sold_points?: number;
  points_balance_eligible?: number;
  sold_mad?: number;
  customers_registered_evolution?: SeriesPoint[];
  request_conversion_evolution?: SeriesPoint[];
  transactions_evolution?: SeriesPoint[];
  [field: string]: unknown;
}

// Sales

export interface CustomerInfoRequirement {
  infos_required?: boolean;
}

export interface TransactionOtpBody {
  phoneNumber: string;
  latitude: number;
  longitude: number;
}

export interface TransactionHistoryBody {
  member_id: UserRecord['member_id'];
  /** Counted from 1; also joined into the query. */
  page: number;
}

export interface TransactionRow {
  transaction_id: string | number;
  barcode: string;
  /** Truthy for a successful sale. */
  Statustransaction: unknown;
  product?: string | null;
  transaction_date: string;
  pointsearned: number;
  [field: string]: unknown;
}

export interface TransactionHistoryData {
  transactions?: TransactionRow[];
  pagination?: Pagination;
}

// Points and conversions

export interface PointsConversionBody {
  member_id: UserRecord['member_id'];
  points_requested: number | null;
  order_type: 'MAD';
}

export interface ConversionHistoryArgs {
  member_id: UserRecord['member_id'];
  /** Joined into the query only; the body holds `member_id` alone. */
  page: number;
}

export interface ConversionRequestRecord {
  id: string | number;
  sold_points: number;
  createdate: string;
  /** "Encours" while pending. */
  status: string;
  [field: string]: unknown;
}

export interface ConversionHistoryData {
  conversionHistories?: ConversionRequestRecord[];
  pagination?: Pagination;
}

export interface CancelConversionBody {
  request_conversion_id: ConversionRequestRecord['id'];
  member_id: UserRecord['member_id'];
}

export interface ConversionRule {
  conversionRateMad: number;
  threshold: number;
  minConversionValue?: number | null;
  maxConversionValue?: number | null;
  /** "percentage" or "number"; anything else means no commission. */
  senderCommissionType?: string;
  senderCommissionValue?: number | string;
  [field: string]: unknown;
}

export interface MadConversionBody {
  firstname: string;
  lastname: string;
  cin: string;
  /** "yyyy-MM-dd" */
  birthday: string;
  mobilenumber: string;
  /** The points equivalent without commission. */
  amount: number;
  otp: string;
}

export interface ConversionsHistoryBody {
  mobilenumber: string;
  page: number;
}

export interface ConversionRecord {
  id: string | number;
  type: string;
  /** "DELIVERED_QUILLO", "CANCELLED" or another code. */
  state_code: string;
  state_name: string;
  converted_points: number;
  amount: number;
  created_at: string;
  [field: string]: unknown;
}

export interface ConversionsHistoryData {
  orders?: ConversionRecord[];
  pagination?: Pagination;
}

// Card activation

export interface ActivationBody {
  tagId: string;
  mobileNumber: string;
  lat: number;
  long: number;
}
