import { useId } from 'react';
import { View } from 'react-native';

import { Colors } from '../../core/colors';
import { Fonts } from '../../core/fonts';
import type { ChartConfig, commonChartProps } from './ChartCard';
import { chartDrawing, type ChartKind } from './chartDrawing';

export type ChartSvgProps = ReturnType<typeof commonChartProps> & {
  kind: ChartKind;
  chartConfig: ChartConfig;
  yLabelsOffset?: number;
};

const LABEL_FONT_SIZE = 12;

/**
 * A dashboard chart drawn by the browser's own vector graphics, stroke for stroke where
 * the chart library puts them on phones; its labels are in the app's text font.
 */
export function ChartSvg({
  kind,
  data,
  width,
  height,
  segments,
  formatYLabel,
  yLabelsOffset,
  style,
  chartConfig,
}: ChartSvgProps) {
  const drawing = chartDrawing({
    kind,
    labels: data.labels,
    values: data.datasets[0].data,
    width,
    height,
    segments,
    formatYLabel,
    yLabelsOffset,
  });
  // The chart library draws in black unless the configuration names a colour.
  const color = chartConfig.color ?? ((opacity: number) => `rgba(0, 0, 0, ${opacity})`);
  const labelColor = chartConfig.labelColor ?? color;
  const dots = chartConfig.propsForDots ?? {};
  // The library fills bars and the area under a line with a gradient of one colour
  // and opacity; the same gradient gives the same pixels, where an opacity does not.
  const areaId = `chart-area${useId().replace(/[^\w-]/g, '')}`;
  const area = `url(#${areaId})`;
  const labelProps = {
    fontSize: LABEL_FONT_SIZE,
    fill: labelColor(0.8),
    style: { fontFamily: Fonts.regular },
  };
  return (
    <View style={style}>
      <svg width={width} height={height} data-testid={`${kind}-chart`}>
        <defs>
          <linearGradient
            id={areaId}
            x1={0}
            y1={0}
            x2={0}
            y2={height}
            gradientUnits="userSpaceOnUse"
          >
            <stop offset={0} stopColor={color(1)} stopOpacity={0.1} />
            <stop offset={1} stopColor={color(1)} stopOpacity={0.1} />
          </linearGradient>
        </defs>
        <rect
          width="100%"
          height={height}
          rx={style.borderRadius}
          ry={style.borderRadius}
          fill={Colors.white}
        />
        <g stroke={color(0.2)} strokeDasharray="5, 10" strokeWidth={1}>
          {drawing.grid.map((segment, i) => (
            <line key={i} {...segment} />
          ))}
        </g>
        <g textAnchor="end" {...labelProps}>
          {drawing.yLabels.map(({ x, y, text }, i) => (
            <text key={i} x={x} y={y}>
              {text}
            </text>
          ))}
        </g>
        <g textAnchor="middle" {...labelProps}>
          {drawing.xLabels.map(({ x, y, text }, i) => (
            <text key={i} x={x} y={y}>
              {text}
            </text>
          ))}
        </g>
        <g fill={area}>
          {drawing.bars.map((bar, i) => (
            <rect key={i} {...bar} />
          ))}
        </g>
        <g fill={color(0.6)}>
          {drawing.barTops.map((top, i) => (
            <rect key={i} {...top} />
          ))}
        </g>
        {drawing.line ? (
          <>
            <path d={drawing.line} fill="none" stroke={color(0.2)} strokeWidth={3} />
            <path d={drawing.area} fill={area} strokeWidth={0} />
          </>
        ) : null}
        <g
          fill={String(dots.fill ?? color(0.9))}
          stroke={dots.stroke === undefined ? undefined : String(dots.stroke)}
          strokeWidth={dots.strokeWidth}
        >
          {drawing.dots.map(({ cx, cy }, i) => (
            <circle key={i} cx={cx} cy={cy} r={String(dots.r ?? 4)} />
          ))}
        </g>
      </svg>
    </View>
  );
}
