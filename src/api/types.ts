/** The JSON body of every backend reply. */
export interface Envelope<T = unknown> {
  code: number;
  data?: T;
  message?: string;
}

/** One position fix of the device, in decimal degrees. */
export interface PositionFix {
  latitude: number;
  longitude: number;
}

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

/** The signed-in member's record, kept whole as the backend sent it. */
export interface UserRecord {
  token: string;
  member_id: number | string;
  mobilenumber: string;
  firstaname?: string;
  lastname?: string;
  cin?: string;
  city?: string;
  address?: string;
  image?: string;
  [field: string]: unknown;
}
