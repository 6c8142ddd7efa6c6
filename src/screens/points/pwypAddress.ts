import { Colors } from '../../core/colors';
import { PWYP_BASE_URL, PWYP_PROJECT_NAME } from '../../core/config';
import type { UserRecord } from '../../api/types';
import type { Language } from '../../core/i18n';

/** A palette colour as the page takes it: its hexadecimal digits without "#". */
const digits = (colour: string): string => colour.replace(/^#/, '');

/**
 * The pay-with-points page of a member, in the app's colours and language. The
 * values are joined as they are, none percent-encoded. The address names the
 * member only: the service authenticates the member itself.
 */
export function pwypAddress(memberId: UserRecord['member_id'], lang: Language): string {
  return (
    `${PWYP_BASE_URL}/${PWYP_PROJECT_NAME}/${memberId}` +
    `?primary=${digits(Colors.primary)}` +
    `&secondary=${digits(Colors.secondary)}` +
    `&primary_text=${digits(Colors.white)}` +
    `&secondary_text=${digits(Colors.white)}` +
    `&lang=${lang}`
  );
}
