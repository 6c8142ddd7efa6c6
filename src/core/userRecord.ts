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
