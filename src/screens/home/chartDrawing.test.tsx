/*
 * Checks that `chartDrawing` computes the same coordinates as the chart library for the same
 * values. `libraryDrawing` renders the real chart and reads positions from the props of its SVG
 * shapes, while `ourDrawing` calls the function directly. Both return a `ChartDrawing`, so one
 * deep comparison covers grid, labels, bars, lines and dots.
 */
import { render } from '@testing-library/react-native';
import { BarChart, LineChart } from 'react-native-chart-kit';
import type { ReactTestInstance } from 'react-test-renderer';

import { chartConfigFor, commonChartProps } from './ChartCard';
import { chartDrawing, type ChartDrawing, type ChartKind } from './chartDrawing';

// The library's shapes as plain elements, so the test reads where it puts each one.
jest.mock('react-native-svg', () => {
  // Each name maps to itself, so React treats the shapes as host elements that can be found by a
  // plain string type.
  const names = ['Svg', 'G', 'Defs', 'LinearGradient', 'Stop', 'Rect', 'Line', 'Text'];
  const more = ['Path', 'Circle', 'Polygon', 'Polyline'];
  return Object.fromEntries([...names, ...more].map((name) => [name, name]));
});

const WINDOW_WIDTH = 390;

/** What the library draws for a series, in the terms of the drawing. */
function libraryDrawing(kind: ChartKind, values: number[], yLabelsOffset?: number): ChartDrawing {
  // Labels such as 01/05 keep two digits only up to nine values.
  const series = { dates: values.map((_, i) => `0${i + 1}/05`), values };
  const props = {
    ...commonChartProps(series, WINDOW_WIDTH),
    ...(yLabelsOffset === undefined ? {} : { yLabelsOffset }),
  };
  const { UNSAFE_root } = render(
    kind === 'bar' ? (
      <BarChart {...props} chartConfig={chartConfigFor()} />
    ) : (
      <LineChart {...props} chartConfig={chartConfigFor('#009fe3')} />
    ),
  );
  const all = (type: string) => UNSAFE_root.findAll((node) => node.type === type);
  // Text serves both axes and Rect both bars and their tops, so the type alone is not enough; the
  // key prefix tells them apart.
  const keyed = (type: string, prefix: string) =>
    all(type).filter((node) => String(nodeKey(node)).startsWith(prefix));
  // Turns numeric strings into numbers and a missing prop into 0, so both drawings compare as
  // plain numbers.
  const num = (value: unknown) => Number(value ?? 0);
  const box = (node: ReactTestInstance) => ({
    x: num(node.props.x),
    y: num(node.props.y),
    width: num(node.props.width),
    height: num(node.props.height),
  });
  const label = (node: ReactTestInstance) => ({
    x: num(node.props.x),
    y: num(node.props.y),
    text: String(node.props.children),
  });
  // Relies on drawing order: the first path is taken as the line and the second as the area under
  // it.
  const paths = all('Path');
  // The prefixes `bar-` and `dot-` also match `bar-top` and `dot-touch`, hence the extra filters
  // on bars and dots.
  return {
    grid: all('Line').map(({ props }) => ({
      x1: num(props.x1),
      y1: num(props.y1),
      x2: num(props.x2),
      y2: num(props.y2),
    })),
    yLabels: keyed('Text', 'horizontal-label').map(label),
    xLabels: keyed('Text', 'vertical-label').map(label),
    bars: keyed('Rect', 'bar-')
      .filter((node) => !String(nodeKey(node)).startsWith('bar-top'))
      .map(box),
    barTops: keyed('Rect', 'bar-top').map(box),
    line: paths[0]?.props.d ?? '',
    area: paths[1]?.props.d ?? '',
    dots: keyed('Circle', 'dot-')
      .filter((node) => !String(nodeKey(node)).startsWith('dot-touch'))
      .map(({ props }) => ({ cx: num(props.cx), cy: num(props.cy) })),
  };
}

/** The key React gave an element, which the library names by its role. */
function nodeKey(node: ReactTestInstance): string | null {
  // React does not pass the key on as a prop, so it is read from a private field, which a renderer
  // upgrade could change.
  const fiber = (node as unknown as { _fiber: { key: string | null } })._fiber;
  return fiber.key;
}

function ourDrawing(kind: ChartKind, values: number[], yLabelsOffset?: number): ChartDrawing {
  const series = { dates: values.map((_, i) => `0${i + 1}/05`), values };
  // Uses the same common props as the library side, so a difference can only come from the drawing
  // itself.
  const props = commonChartProps(series, WINDOW_WIDTH);
  return chartDrawing({
    kind,
    labels: props.data.labels,
    values,
    width: props.width,
    height: props.height,
    segments: props.segments,
    formatYLabel: props.formatYLabel,
    yLabelsOffset,
  });
}

describe('the dashboard charts drawn without the chart library', () => {
  it.each<[ChartKind, number[], number | undefined]>([
    ['bar', [0, 2, 1, 3, 0, 1], undefined],
    ['bar', [0, 1, 0, 0, 0, 0], undefined],
    ['bar', [0, 0, 0], undefined],
    ['bar', [4], undefined],
    ['line', [0, 2, 1, 3, 0, 1], undefined],
    ['line', [2, 0, 5, 1, 1, 0], 1],
    ['line', [0, 1, 0, 0, 0, 0], undefined],
    ['line', [0, 0, 0, 0], undefined],
    ['line', [3], undefined],
  ])('put every stroke of a %s chart of %p where the library does', (kind, values, offset) => {
    expect(ourDrawing(kind, values, offset)).toEqual(libraryDrawing(kind, values, offset));
  });

  it('gives each bar a height in proportion to its value, from the axis up', () => {
    const { bars, yLabels } = ourDrawing('bar', [0, 2, 4]);
    // The largest value, 4, fills the full 135, so 2 gets 135 × 2 / 4 = 67.5 and 0 gets no height.
    expect(bars.map((bar) => bar.height)).toEqual([0, 67.5, 135]);
    // Since y is the top edge, y plus height is the foot of each bar: 151 for all three.
    expect(bars.map((bar) => bar.y + bar.height)).toEqual([151, 151, 151]);
    expect(yLabels.map((label) => label.text)).toEqual(['0', '1', '2', '3', '4']);
  });
});
