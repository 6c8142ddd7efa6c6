import { CONVERSION_MAD_COMMISION_TYPES } from '../../core/config';
import { wholeNumber, wholePartOf } from './numbers';

/** The member's commission on a cash-out, from the conversion rule. */
export interface Commission {
  /** "percentage", "number", or anything else for no commission. */
  type: string;
  /** A percentage, or a number of points; always a whole number. */
  value: number;
}

export const NO_COMMISSION: Commission = {
  type: CONVERSION_MAD_COMMISION_TYPES.PERCENTAGE,
  value: 0,
};

/** The commission record of the rule's type and value (2.5 is read as 2). */
export function getCommissionValue(type: unknown, value: unknown): Commission {
  return { type: typeof type === 'string' ? type : '', value: wholeNumber(value) ?? 0 };
}

/** The percentage commission on an equivalent, in whole points. */
export function getCommissionFromPercentage(equivalent: number, commission: Commission): number {
  return wholePartOf(equivalent, commission.value, 100);
}

/**
 * An equivalent in points with the commission added: the percentage of it, or the
 * fixed number of points, on every equivalent; unchanged for any other type.
 */
export function getValueWithCommission(equivalent: number, commission: Commission): number {
  switch (commission.type) {
    case CONVERSION_MAD_COMMISION_TYPES.PERCENTAGE:
      return equivalent + getCommissionFromPercentage(equivalent, commission);
    case CONVERSION_MAD_COMMISION_TYPES.NUMBER:
      return equivalent + commission.value;
    default:
      return equivalent;
  }
}
