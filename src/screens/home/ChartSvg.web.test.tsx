/** @jest-environment jsdom */
import { act } from 'react';

import { Fonts } from '../../core/fonts';
import { domRootPerTest } from '../../test/domRoot';
import { chartConfigFor, commonChartProps } from './ChartCard';
import { ChartSvg } from './ChartSvg.web';

// In the browser the app renders through react-native-web into the DOM.
jest.mock('react-native', () => jest.requireActual('react-native-web'));
// The point of the browser's own charts: the signed-in side needs no drawing library.
jest.mock('react-native-svg', () => {
  // The factory runs when the module is first required, so one import of it anywhere below the
  // chart fails the whole suite.
  throw new Error('the drawing library was loaded');
});

const dom = domRootPerTest();
/**
 * The peak of 3 gives three grid steps, and the zero checks that an empty day still has its bar
 * and dot.
 */
const series = { dates: ['22/12', '23/12', '24/12'], values: [1, 3, 0] };

/**
 * Draws two charts of one kind on the same page, so that gradient ids could clash, and returns the
 * first. Throwing when there is none spares callers a null check.
 */
function draw(kind: 'bar' | 'line'): SVGSVGElement {
  act(() =>
    dom.render(
      <>
        <ChartSvg
          kind={kind}
          {...commonChartProps(series, 390)}
          chartConfig={chartConfigFor('#df231a')}
        />
        <ChartSvg
          kind={kind}
          {...commonChartProps(series, 390)}
          chartConfig={chartConfigFor('#df231a')}
        />
      </>,
    ),
  );
  const svg = dom.host().querySelector('svg');
  if (!svg) throw new Error('no chart drawn');
  return svg;
}

describe('a dashboard chart in the browser', () => {
  it.each(['bar', 'line'] as const)(
    'writes the %s chart axis labels in the app text font',
    (kind) => {
      const svg = draw(kind);
      const texts = Array.from(svg.querySelectorAll('text'));
      // The texts come in document order: the y axis group from zero upwards, then the dates.
      expect(texts.map((text) => text.textContent)).toEqual([
        '0',
        '1',
        '2',
        '3',
        '22/12',
        '23/12',
        '24/12',
      ]);
      for (const text of texts) {
        // The font is set on the group around the labels, not on each text.
        expect(text.closest('g')?.style.fontFamily).toBe(Fonts.regular);
      }
    },
  );

  it('fills the bars with a gradient of its own, one per chart on the page', () => {
    draw('bar');
    const charts = Array.from(dom.host().querySelectorAll('svg'));
    const ids = charts.map((chart) => chart.querySelector('linearGradient')?.id);
    // Missing gradients fail here as well, since two undefined ids make a set of one.
    expect(new Set(ids).size).toBe(2);
    charts.forEach((chart, i) => {
      // Looks the bars up through the fill that names this chart's own gradient. One unit of count
      // is 45 high, so the values 1, 3 and 0 give 45, 135 and 0.
      const bars = chart.querySelectorAll(`g[fill="url(#${ids[i]})"] rect`);
      expect(Array.from(bars).map((bar) => Number(bar.getAttribute('height')))).toEqual([
        45, 135, 0,
      ]);
    });
  });

  it('rings the line chart dots in the chart colour', () => {
    const svg = draw('line');
    const dots = svg.querySelectorAll('circle');
    expect(dots).toHaveLength(3);
    expect(dots[0].closest('g')?.getAttribute('stroke')).toBe('#df231a');
    // The radius comes from the dot settings that a ring colour brings; without them the chart
    // falls back to 4.
    expect(dots[0].getAttribute('r')).toBe('6');
  });
});
