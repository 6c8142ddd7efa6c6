import type { ConversionRule } from '../../api/types';
import type { CashOutAmounts } from '../../navigation/routes';
import {
  getCommissionValue,
  getValueWithCommission,
  NO_COMMISSION,
  type Commission,
} from './commission';
import { finiteNumber, wholePartOf } from './numbers';

/** The parts of the conversion rule that the cash-out amount follows. */
export interface CashOutRule {
  /** Points per MAD. */
  rate: number;
  /** MAD added or taken by one press of plus or minus. */
  step: number;
  /** Lowest amount in MAD minus may reach; null for none. */
  minimum: number | null;
  /** Highest amount in MAD plus may reach; null for none. */
  maximum: number | null;
  commission: Commission;
}

/** The amount on show and its equivalents in points. */
export interface CashOutSelection {
  /** MAD. */
  amount: number;
  /** Points, without commission. */
  equivalent: number;
  /** Points, commission included: what leaves the eligible balance. */
  equivalentWithCommission: number;
  /** The last plus went past the maximum or the eligible balance. */
  overLimit: boolean;
}

/** Until a rule arrives. */
export const NO_RULE: CashOutRule = {
  rate: 0,
  step: 100,
  minimum: null,
  maximum: null,
  commission: NO_COMMISSION,
};

export const NO_SELECTION: CashOutSelection = {
  amount: 0,
  equivalent: 0,
  equivalentWithCommission: 0,
  overLimit: false,
};

/** A limit of the rule: null or 0 (or anything not a number) means none. */
function limitOf(value: unknown): number | null {
  const limit = finiteNumber(value);
  return limit === undefined || limit === 0 ? null : limit;
}

/** The rule as the amount screen uses it, read defensively from the backend's record. */
export function ruleOf(data: ConversionRule): CashOutRule {
  return {
    rate: finiteNumber(data.conversionRateMad) ?? 0,
    step: finiteNumber(data.threshold) ?? 0,
    minimum: limitOf(data.minConversionValue),
    maximum: limitOf(data.maxConversionValue),
    commission: getCommissionValue(data.senderCommissionType, data.senderCommissionValue),
  };
}

/** An amount in MAD with its equivalents under `rule`. */
export function selectionFor(amount: number, rule: CashOutRule): CashOutSelection {
  const equivalent = wholePartOf(amount, rule.rate);
  return {
    amount,
    equivalent,
    equivalentWithCommission: getValueWithCommission(equivalent, rule.commission),
    overLimit: false,
  };
}

/**
 * The amount proposed when a rule loads: one step, raised to the minimum when that
 * is larger, provided its points with commission fit in the eligible balance.
 * Without a step or without a balance nothing is proposed.
 */
export function proposedSelection(
  rule: CashOutRule,
  balance: number | undefined,
): CashOutSelection {
  if (rule.step === 0 || balance === undefined) {
    return NO_SELECTION;
  }
  const proposal = selectionFor(Math.max(rule.step, rule.minimum ?? 0), rule);
  return proposal.equivalentWithCommission <= balance ? proposal : NO_SELECTION;
}

/** Minus: one step down, never below 0 nor below the minimum. */
export function decreased(current: CashOutSelection, rule: CashOutRule): CashOutSelection {
  const amount = Math.trunc(Math.trunc(current.amount) - Math.trunc(rule.step));
  if (amount < 0) {
    return current;
  }
  if (rule.minimum !== null && amount < rule.minimum) {
    return { ...current, overLimit: false };
  }
  return selectionFor(amount, rule);
}

/**
 * Plus: one step up, refused with the over-limit flag when the amount passes the
 * maximum or its points with commission pass the eligible balance.
 */
export function increased(
  current: CashOutSelection,
  rule: CashOutRule,
  balance: number,
): CashOutSelection {
  const next = selectionFor(Math.trunc(Math.trunc(current.amount) + Math.trunc(rule.step)), rule);
  const pastMaximum = rule.maximum !== null && next.amount > Math.trunc(rule.maximum);
  if (pastMaximum || next.equivalentWithCommission > balance) {
    return { ...current, overLimit: true };
  }
  return next;
}

/**
 * What the beneficiary screen receives, or null when there is nothing to cash
 * out: no amount, no points, or more points than the eligible balance.
 */
export function cashOutParams(selection: CashOutSelection, balance: number): CashOutAmounts | null {
  const { amount, equivalent, equivalentWithCommission } = selection;
  if (amount <= 0 || equivalentWithCommission === 0 || equivalentWithCommission > balance) {
    return null;
  }
  return {
    equivalent: Math.trunc(equivalent),
    equivalentWithCommission,
    pointsToConvert: Math.trunc(amount),
  };
}
