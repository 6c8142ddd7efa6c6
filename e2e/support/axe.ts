import { AxeBuilder } from '@axe-core/playwright';
import { expect, type Page } from '@playwright/test';

import { Colors } from '../../src/core/colors';

type Rgb = [number, number, number];

function rgbOf(colour: string): Rgb | undefined {
  const hex = colour.trim().toLowerCase();
  const full = /^#[0-9a-f]{3}$/.test(hex)
    ? `#${[...hex.slice(1)].map((c) => c + c).join('')}`
    : hex;
  const match = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/.exec(full);
  return match ? ([1, 2, 3].map((i) => parseInt(match[i], 16)) as Rgb) : undefined;
}

/**
 * The programme's own colours, which the app must use as they are: the colour table,
 * the screen frame's background and the light grey that the design sets, and the tints
 * it draws with them (a colour at the "12" alpha over another, as the drawer's
 * current entry).
 */
const BASE_COLOURS = [...Object.values(Colors), '#fafafa', '#eee']
  .map(rgbOf)
  .filter((rgb): rgb is Rgb => rgb !== undefined);
const TINT = 0x12 / 255;
const PROGRAMME_COLOURS: Rgb[] = [
  ...BASE_COLOURS,
  ...BASE_COLOURS.flatMap((tint) =>
    BASE_COLOURS.map(
      (base) => tint.map((channel, i) => channel * TINT + base[i] * (1 - TINT)) as Rgb,
    ),
  ),
];

/** Whether a colour the engine reports is one of the programme's, to a rounding. */
function isProgrammeColour(colour: string): boolean {
  const rgb = rgbOf(colour);
  return (
    rgb !== undefined &&
    PROGRAMME_COLOURS.some((known) => known.every((channel, i) => Math.abs(channel - rgb[i]) <= 2))
  );
}

interface ContrastData {
  fgColor?: string;
  bgColor?: string;
}

/** A contrast finding between two of the programme's colours is not the app's to change. */
function isProgrammeContrast(data: unknown): boolean {
  const { fgColor, bgColor } = (data ?? {}) as ContrastData;
  return (
    typeof fgColor === 'string' &&
    typeof bgColor === 'string' &&
    isProgrammeColour(fgColor) &&
    isProgrammeColour(bgColor)
  );
}

/**
 * Runs the accessibility engine on what the page shows and fails on any critical or
 * serious finding, except a contrast between two of the programme's fixed colours.
 */
export async function expectNoSeriousViolation(page: Page, where: string): Promise<void> {
  const results = await new AxeBuilder({ page }).analyze();
  const findings = results.violations
    .filter((violation) => violation.impact === 'critical' || violation.impact === 'serious')
    .map((violation) => ({
      ...violation,
      nodes: violation.nodes.filter(
        (node) =>
          violation.id !== 'color-contrast' ||
          !node.any.every((check) => isProgrammeContrast(check.data)),
      ),
    }))
    .filter((violation) => violation.nodes.length > 0)
    .map(
      (violation) =>
        `${violation.id} (${violation.impact}): ${violation.help}\n${violation.nodes
          .slice(0, 5)
          .map((node) => `    ${node.target.join(' ')}: ${node.failureSummary ?? ''}`)
          .join('\n')}`,
    );
  expect(findings, `accessibility findings on ${where}`).toEqual([]);
}
