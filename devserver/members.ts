import type { Db } from './db';

export interface MemberRow {
  id: number;
  mobilenumber: string;
  password_hash: string;
  status: 'pending' | 'active';
  firstname: string;
  lastname: string;
  cin: string;
  city: string;
  address: string;
  image: string;
  player_id: string;
  account_type: string;
  app_version: string;
  created_at: string;
  /** Grows when a password reset revokes the member's earlier tokens. */
  token_version: number;
}

/** The member record that sign-in and enrollment validation return. */
export interface UserRecord {
  token: string;
  member_id: number;
  mobilenumber: string;
  firstaname: string;
  lastname: string;
  cin: string;
  city: string;
  address: string;
  image: string;
}

export const AVATAR_ROUTE = '/media/avatars';

export function findMemberById(db: Db, id: number): MemberRow | undefined {
  if (!Number.isInteger(id)) return undefined;
  return db.prepare('SELECT * FROM members WHERE id = ?').get(id) as MemberRow | undefined;
}

export function findMemberByPhone(db: Db, phone: string): MemberRow | undefined {
  return db.prepare('SELECT * FROM members WHERE mobilenumber = ?').get(phone) as
    MemberRow | undefined;
}

/** Absolute address of a stored picture, or "" when the member has none. */
export function imageUrl(origin: string, image: string): string {
  return image === '' ? '' : `${origin}${AVATAR_ROUTE}/${image}`;
}

export function userRecord(member: MemberRow, token: string, origin: string): UserRecord {
  return {
    token,
    member_id: member.id,
    mobilenumber: member.mobilenumber,
    firstaname: member.firstname,
    lastname: member.lastname,
    cin: member.cin,
    city: member.city,
    address: member.address,
    image: imageUrl(origin, member.image),
  };
}

/** "06 12 ** ** 78": enough for the member to recognise the number. */
export function maskPhone(phone: string): string {
  return `${phone.slice(0, 2)} ${phone.slice(2, 4)} ** ** ${phone.slice(8)}`;
}
