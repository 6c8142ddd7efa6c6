/**
 * Where the dashboard's charts put each stroke, for drawing them without the chart
 * library: the positions the library gives its line and bar charts with the settings
 * the dashboard uses (counts from zero, no legend, the default paddings), so a chart
 * drawn from here matches the library's.
 */

export type ChartKind = 'bar' | 'line';

export interface ChartDrawingInput {
  kind: ChartKind;
  labels: string[];
  values: number[];
  width: number;
  height: number;
  /** Grid steps of the y axis. */
  segments: number;
  /** The line chart's label of a one-step axis; the bar chart writes the first value there. */
  formatYLabel?: (label: string) => string;
  /** Room between the y labels and the plot; 12 unless given. */
  yLabelsOffset?: number;
}

export interface Segment {
  x1: number;
  y1: number;
  x2: number;
  y2: number;
}

export interface Label {
  x: number;
  y: number;
  text: string;
}

export interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

export interface ChartDrawing {
  /** The dashed grid: the horizontal lines, then (line charts) the vertical ones. */
  grid: Segment[];
  /** The y axis's labels, right-aligned on their x. */
  yLabels: Label[];
  /** The x axis's labels, centred on their x. */
  xLabels: Label[];
  bars: Box[];
  /** The darker band at the top of each bar. */
  barTops: Box[];
  /** The curve through the points, and the area under it; empty for bars. */
  line: string;
  area: string;
  dots: { cx: number; cy: number }[];
}

const PADDING_TOP = 16;
const PADDING_RIGHT = 64;
/** Share of the height the plot takes; the x labels go below it. */
const PLOT_SHARE = 0.75;
const LABEL_FONT_SIZE = 12;
const BAR_WIDTH = 32;

export function chartDrawing({
  kind,
  labels,
  values,
  width,
  height,
  segments,
  formatYLabel = (label) => label,
  yLabelsOffset = 12,
}: ChartDrawingInput): ChartDrawing {
  const count = values.length;
  const plotHeight = height * PLOT_SHARE;
  const plotBottom = plotHeight + PADDING_TOP;
  const scale = Math.max(...values, 0) - Math.min(...values, 0) || 1;
  /** Height of a value above the axis, in the chart's full height (the plot takes 3/4 of it). */
  const rise = (value: number) => (height * value) / scale;
  const top = (value: number) => ((height - rise(value)) / 4) * 3 + PADDING_TOP;
  // Each position is worked out in the library's order of operations, so that it
  // comes to the same floating-point number.
  const room = width - PADDING_RIGHT;
  const pointX = (index: number) => PADDING_RIGHT + (index * room) / Math.max(count, 1);

  const horizontal = Array.from({ length: segments + 1 }, (_, i) => {
    const y = (plotHeight / segments) * i + PADDING_TOP;
    return { x1: kind === 'line' ? PADDING_RIGHT : 0, y1: y, x2: width, y2: y };
  });
  const vertical =
    kind === 'line'
      ? values.map((_, i) => {
          const x = Math.floor((room / count) * i + PADDING_RIGHT);
          return { x1: x, y1: 0, x2: x, y2: plotBottom };
        })
      : [];

  const yLabelX = PADDING_RIGHT - yLabelsOffset;
  const yLabels =
    segments === 1
      ? [
          {
            x: yLabelX,
            y: PADDING_TOP + 4,
            text: kind === 'line' ? formatYLabel(values[0].toFixed(0)) : values[0].toFixed(0),
          },
        ]
      : Array.from({ length: segments + 1 }, (_, i) => ({
          x: yLabelX,
          y: plotHeight - (plotHeight / segments) * i + PADDING_TOP,
          text: ((scale / segments) * i + Math.min(...values, 0)).toFixed(0),
        }));

  const labelShift = kind === 'bar' ? BAR_WIDTH : 0;
  const xLabels = labels.map((text, i) => ({
    x: (room / Math.max(count, 1)) * i + PADDING_RIGHT + labelShift,
    y: plotBottom + LABEL_FONT_SIZE * 2,
    text,
  }));

  const barX = (i: number) => PADDING_RIGHT + (i * room) / count + BAR_WIDTH / 2;
  const bars =
    kind === 'bar'
      ? values.map((value, i) => ({
          x: barX(i),
          y: ((rise(value) > 0 ? height - rise(value) : height) / 4) * 3 + PADDING_TOP,
          width: BAR_WIDTH,
          height: (Math.abs(rise(value)) / 4) * 3,
        }))
      : [];
  const barTops = bars.map((bar, i) => ({ ...bar, y: top(values[i]), height: 2 }));

  let line = '';
  let area = '';
  if (kind === 'line') {
    const x = (i: number) => Math.floor(pointX(i));
    const y = (i: number) => Math.floor(top(values[i]));
    const curves = values.slice(0, -1).map((_, i) => {
      const midX = (x(i) + x(i + 1)) / 2;
      const midY = (y(i) + y(i + 1)) / 2;
      return (
        `Q ${(midX + x(i)) / 2}, ${y(i)}, ${midX}, ${midY}` +
        ` Q ${(midX + x(i + 1)) / 2}, ${y(i + 1)}, ${x(i + 1)}, ${y(i + 1)}`
      );
    });
    line = [`M${x(0)},${y(0)}`, ...curves].join(' ');
    const base = (height / 4) * 3 + PADDING_TOP;
    area = `${line} L${pointX(count - 1)},${base} L${PADDING_RIGHT},${base} Z`;
  }
  const dots = kind === 'line' ? values.map((value, i) => ({ cx: pointX(i), cy: top(value) })) : [];

  return { grid: [...horizontal, ...vertical], yLabels, xLabels, bars, barTops, line, area, dots };
}
