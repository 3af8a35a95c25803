import { labelEvery, valueScale } from './chart-scale';

/** Height of the plot (the bars' room), in layout units. */
export const PLOT_HEIGHT = 160;

/** A bar, placed in the plot: from its left edge, rising from the axis. */
export interface BarBox {
  left: number;
  width: number;
  height: number;
}

/** A text placed on an axis: a value at its section line, or a day under its bar. */
export interface AxisText {
  text: string;
  /** Left edge of a day label's box (as wide as `labelWidth`), or the line's height above 0. */
  at: number;
}

export interface ChartLayout {
  axisWidth: number;
  plotWidth: number;
  bars: BarBox[];
  /** The value axis, from 0 at the bottom up to the top of the plot. */
  values: AxisText[];
  days: AxisText[];
  labelWidth: number;
}

/**
 * Where every part of the revenue chart goes for `days` in `width`: a value axis of round steps
 * at the left, and bars spread across the rest with a gap before the first and after each. A
 * day's label is its day of the month, centred under its bar, on every bar while there is room,
 * else on every second, fifth... bar, each as wide as the bars it stands for.
 */
export function chartLayout(
  days: readonly { date: string; revenue: number }[],
  width: number,
): ChartLayout {
  const count = Math.max(days.length, 1);
  const max = days.reduce((m, day) => Math.max(m, day.revenue), 0);
  const scale = valueScale(max);
  const axisWidth = Math.max(...scale.labels.map((label) => label.length)) * 6 + 10;
  const plotWidth = Math.max(width - axisWidth - 16, 120);
  const gap = Math.max(2, Math.min(16, plotWidth / count / 3));
  const wide = Math.max(4, Math.min(32, (plotWidth - gap * (count + 1)) / count));
  // Bars at their widest leave room over: the gaps share it, so the bars spread across the
  // plot (a week on a wide window, the one bar of today in the middle).
  const spread = Math.max(gap, (plotWidth - wide * count) / (count + 1));
  // On a window too narrow for a month of bars at their least width, all of it narrows alike
  // rather than running past the card.
  const fit = Math.min(1, plotWidth / (wide * count + spread * (count + 1)));
  const barWidth = wide * fit;
  const spacing = spread * fit;
  const slot = barWidth + spacing;
  const every = labelEvery(slot);
  const labelWidth = every * slot;
  const bars = days.map((day, i) => ({
    left: spacing + i * slot,
    width: barWidth,
    height: (Math.min(Math.max(day.revenue, 0), scale.top) / scale.top) * PLOT_HEIGHT,
  }));
  return {
    axisWidth,
    plotWidth,
    bars,
    values: scale.labels.map((text, i) => ({ text, at: (i / scale.sections) * PLOT_HEIGHT })),
    days: days.flatMap((day, i) =>
      i % every === 0
        ? [
            {
              text: String(Number(day.date.slice(8, 10))),
              at: bars[i]!.left + barWidth / 2 - labelWidth / 2,
            },
          ]
        : [],
    ),
    labelWidth,
  };
}
