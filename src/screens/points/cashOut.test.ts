import type { ConversionRule } from '../../api/types';
import {
  cashOutParams,
  decreased,
  increased,
  NO_SELECTION,
  proposedSelection,
  ruleOf,
  selectionFor,
  type CashOutRule,
  type CashOutSelection,
} from './cashOut';

const RULE: ConversionRule = {
  conversionRateMad: 2,
  threshold: 50,
  minConversionValue: 50,
  maxConversionValue: 300,
  senderCommissionType: 'percentage',
  senderCommissionValue: 10,
};

const rule = (change: Partial<ConversionRule> = {}): CashOutRule => ruleOf({ ...RULE, ...change });

/** amount / equivalent / equivalent with commission, as the screen shows them. */
const figures = ({ amount, equivalent, equivalentWithCommission }: CashOutSelection) =>
  `${amount} / ${equivalent} / ${equivalentWithCommission}`;

/** Presses plus `times` times from the proposal, keeping every intermediate state. */
function pressPlus(from: CashOutSelection, using: CashOutRule, balance: number, times: number) {
  const states: CashOutSelection[] = [];
  let current = from;
  for (let i = 0; i < times; i += 1) {
    current = increased(current, using, balance);
    states.push(current);
  }
  return states;
}

describe('the rule as the amount screen reads it', () => {
  it.each([
    [{}, { rate: 2, step: 50, minimum: 50, maximum: 300 }],
    [
      { minConversionValue: 0, maxConversionValue: null },
      { minimum: null, maximum: null },
    ],
    [{ maxConversionValue: undefined }, { maximum: null }],
    [
      { conversionRateMad: '2' as unknown as number, threshold: undefined },
      { rate: 0, step: 0 },
    ],
  ])('%p gives %p', (change, expected) => {
    expect(rule(change)).toMatchObject(expected);
  });
});

describe('the amount proposed when the rule loads', () => {
  it.each([
    ['percentage 10, balance 400', {}, 400, '50 / 100 / 110'],
    [
      'fixed 20, balance 400',
      { senderCommissionType: 'number', senderCommissionValue: 20 },
      400,
      '50 / 100 / 120',
    ],
    ['a minimum above the step', { minConversionValue: 80 }, 400, '80 / 160 / 176'],
    ['no minimum', { minConversionValue: null }, 400, '50 / 100 / 110'],
    ['a balance of 40', {}, 40, '0 / 0 / 0'],
    ['a balance just below the points with commission', {}, 109, '0 / 0 / 0'],
    ['a balance of exactly the points with commission', {}, 110, '50 / 100 / 110'],
    ['a step of 0', { threshold: 0 }, 400, '0 / 0 / 0'],
  ])('with %s', (_case, change, balance, expected) => {
    expect(figures(proposedSelection(rule(change), balance))).toBe(expected);
  });

  it('proposes nothing without a balance', () => {
    expect(proposedSelection(rule(), undefined)).toEqual(NO_SELECTION);
  });
});

describe('plus', () => {
  it('steps up with the percentage commission until the balance would be passed', () => {
    const using = rule();
    const states = pressPlus(proposedSelection(using, 400), using, 400, 3);
    expect(states.map(figures)).toEqual(['100 / 200 / 220', '150 / 300 / 330', '150 / 300 / 330']);
    expect(states.map((state) => state.overLimit)).toEqual([false, false, true]);
  });

  it('stops at the maximum with a large balance', () => {
    const using = rule();
    const states = pressPlus(proposedSelection(using, 900), using, 900, 6);
    expect(figures(states[4])).toBe('300 / 600 / 660');
    expect(states[4].overLimit).toBe(false);
    expect(figures(states[5])).toBe('300 / 600 / 660');
    expect(states[5].overLimit).toBe(true);
  });

  it('keeps a fixed commission on every equivalent', () => {
    const using = rule({ senderCommissionType: 'number', senderCommissionValue: 20 });
    const states = pressPlus(proposedSelection(using, 400), using, 400, 2);
    expect(states.map(figures)).toEqual(['100 / 200 / 220', '150 / 300 / 320']);
  });

  it('refuses a first step whose points pass a balance of 40', () => {
    const next = increased(NO_SELECTION, rule(), 40);
    expect(figures(next)).toBe('0 / 0 / 0');
    expect(next.overLimit).toBe(true);
  });

  it.each([
    ['250 MAD (500 points) with a balance of 400', 200, 400, true, '200 / 400 / 400'],
    ['200 MAD (400 points) with a balance of 400', 150, 400, false, '200 / 400 / 400'],
    ['1000 MAD (2000 points) with a balance of 5000', 950, 5000, false, '1000 / 2000 / 2000'],
  ])(
    'without a maximum compares points with points: %s',
    (_case, from, balance, over, expected) => {
      const using = rule({ maxConversionValue: null, senderCommissionType: 'none' });
      const next = increased(selectionFor(from, using), using, balance);
      expect(next.overLimit).toBe(over);
      expect(figures(next)).toBe(expected);
    },
  );
});

describe('minus', () => {
  it('goes down one step and clears the over-limit message', () => {
    const using = rule();
    const next = decreased({ ...selectionFor(150, using), overLimit: true }, using);
    expect(figures(next)).toBe('100 / 200 / 220');
    expect(next.overLimit).toBe(false);
  });

  it('refuses to go below the minimum but clears the over-limit message', () => {
    const using = rule();
    const next = decreased({ ...selectionFor(50, using), overLimit: true }, using);
    expect(figures(next)).toBe('50 / 100 / 110');
    expect(next.overLimit).toBe(false);
  });

  it('without a minimum reaches 0 and never goes below', () => {
    const using = rule({ minConversionValue: null });
    const zero = decreased(selectionFor(50, using), using);
    expect(figures(zero)).toBe('0 / 0 / 0');
    expect(decreased(zero, using)).toBe(zero);
  });

  it('with a fixed commission keeps it on the lower equivalent', () => {
    const using = rule({ senderCommissionType: 'number', senderCommissionValue: 20 });
    expect(figures(decreased(selectionFor(150, using), using))).toBe('100 / 200 / 220');
  });
});

describe('convert', () => {
  it('hands on the equivalent without commission, the one with it and the amount in MAD', () => {
    expect(cashOutParams(selectionFor(100, rule()), 400)).toEqual({
      equivalent: 200,
      equivalentWithCommission: 220,
      pointsToConvert: 100,
    });
  });

  it.each([
    ['no amount', selectionFor(0, rule()), 400],
    [
      'an amount of 0 with a fixed commission',
      selectionFor(0, rule({ senderCommissionType: 'number', senderCommissionValue: 20 })),
      400,
    ],
    ['more points than the eligible balance', selectionFor(150, rule()), 300],
  ])('does nothing for %s', (_case, selection, balance) => {
    expect(cashOutParams(selection, balance)).toBeNull();
  });
});

describe('figures of a rate with decimals', () => {
  it.each<[Partial<ConversionRule>, number, string]>([
    [{ conversionRateMad: 2.3, senderCommissionValue: 0 }, 50, '50 / 115 / 115'],
    [{ conversionRateMad: 1.15, senderCommissionValue: 29 }, 100, '100 / 115 / 148'],
    [
      { conversionRateMad: 2.3, senderCommissionType: 'number', senderCommissionValue: 5 },
      50,
      '50 / 115 / 120',
    ],
    [{ conversionRateMad: 2.3, senderCommissionValue: 0 }, 150, '150 / 345 / 345'],
  ])('%p at %p MAD gives %s', (change, amount, expected) => {
    expect(figures(selectionFor(amount, rule(change)))).toBe(expected);
  });

  it('hands on the exact equivalent that the cash-out sends as its amount', () => {
    const selection = selectionFor(50, rule({ conversionRateMad: 2.3, senderCommissionValue: 0 }));
    expect(cashOutParams(selection, 115)).toEqual({
      equivalent: 115,
      equivalentWithCommission: 115,
      pointsToConvert: 50,
    });
  });
});

describe('the limits themselves are allowed', () => {
  it('converts when the points with commission are exactly the eligible balance', () => {
    const exact = proposedSelection(rule(), 110);
    expect(figures(exact)).toBe('50 / 100 / 110');
    expect(cashOutParams(exact, 110)).toEqual({
      equivalent: 100,
      equivalentWithCommission: 110,
      pointsToConvert: 50,
    });
    const raised = increased(exact, rule(), 220);
    expect(figures(raised)).toBe('100 / 200 / 220');
    expect(raised.overLimit).toBe(false);
    expect(cashOutParams(raised, 220)).not.toBeNull();
  });

  it('steps minus onto exactly the minimum', () => {
    const atTwoSteps = selectionFor(100, rule());
    expect(figures(decreased(atTwoSteps, rule()))).toBe('50 / 100 / 110');
    expect(
      figures(
        decreased(
          selectionFor(130, rule({ threshold: 30, minConversionValue: 100 })),
          rule({ threshold: 30, minConversionValue: 100 }),
        ),
      ),
    ).toBe('100 / 200 / 220');
  });

  it('steps plus onto exactly the maximum', () => {
    const below = selectionFor(250, rule());
    expect(figures(increased(below, rule(), 1000))).toBe('300 / 600 / 660');
  });
});
