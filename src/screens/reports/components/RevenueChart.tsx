import { useMemo } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { BarChart } from 'react-native-gifted-charts';

import { FontSize, Palette, Spacing } from '../../../ui/theme';
import { labelEvery, valueScale } from './chart-scale';
import { useTexts } from '../../../ui/i18n';

export interface RevenueChartProps {
  days: readonly { date: string; revenue: number }[];
  width: number;
}

const AXIS_FONT_SIZE = FontSize.caption - 2;
const PLOT_HEIGHT = 160;

/**
 * A day's label, centred under its bar and as wide as the bars it stands for: the chart
 * library gives a label only its own bar's width, which cuts "25" to "2." on a month.
 */
function DayLabel({ text, width, slot }: { text: string; width: number; slot: number }) {
  return (
    <View style={{ width, marginLeft: (slot - width) / 2 }}>
      <Text style={[styles.axis, styles.dayLabel]} numberOfLines={1}>
        {text}
      </Text>
    </View>
  );
}

/**
 * Revenue per day as bars over a value axis of round steps; a day's label is its day of the
 * month, on every bar while there is room, else on every second, fifth... bar.
 */
export default function RevenueChart({ days, width }: RevenueChartProps) {
  const { t } = useTexts();
  const chart = useMemo(() => {
    const count = Math.max(days.length, 1);
    const max = days.reduce((m, day) => Math.max(m, day.revenue), 0);
    const scale = valueScale(max);
    const axisWidth = Math.max(...scale.labels.map((label) => label.length)) * 6 + 10;
    const plotWidth = Math.max(width - axisWidth - 16, 120);
    const gap = Math.max(2, Math.min(16, plotWidth / count / 3));
    const barWidth = Math.max(4, Math.min(32, (plotWidth - gap * (count + 1)) / count));
    // Bars at their widest leave room over: the gaps share it, so the bars spread across the
    // plot (a week on a wide window, the one bar of today in the middle).
    const spacing = Math.max(gap, (plotWidth - barWidth * count) / (count + 1));
    const slot = barWidth + spacing;
    const every = labelEvery(slot);
    const data = days.map((day, i) => {
      const label = i % every === 0 ? String(Number(day.date.slice(8, 10))) : '';
      return {
        value: day.revenue,
        frontColor: Palette.primary,
        labelComponent: () => <DayLabel text={label} width={every * slot} slot={slot} />,
      };
    });
    return { data, scale, axisWidth, plotWidth, spacing, barWidth };
  }, [days, width]);

  return (
    <View accessibilityLabel={t('reports.chartLabel')} testID="revenue-chart">
      <BarChart
        data={chart.data}
        width={chart.plotWidth}
        height={PLOT_HEIGHT}
        barWidth={chart.barWidth}
        spacing={chart.spacing}
        // The library pads by the initial spacing twice (its scroll content and the row of
        // bars inside it); half a gap, doubled, puts one gap before the first bar as after
        // each bar, and no end spacing keeps the row inside the plot's width.
        initialSpacing={chart.spacing / 2}
        endSpacing={0}
        barBorderTopLeftRadius={3}
        barBorderTopRightRadius={3}
        maxValue={chart.scale.top}
        noOfSections={chart.scale.sections}
        yAxisLabelTexts={chart.scale.labels}
        yAxisLabelWidth={chart.axisWidth}
        yAxisThickness={0}
        xAxisColor={Palette.gray[200]}
        rulesColor={Palette.gray[100]}
        yAxisTextStyle={styles.axis}
        disableScroll
        isAnimated={false}
      />
      {days.length === 1 ? <Text style={styles.note}>{t('reports.dayPurchases')}</Text> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  axis: {
    fontSize: AXIS_FONT_SIZE,
    color: Palette.textSecondary,
  },
  dayLabel: {
    textAlign: 'center',
  },
  note: {
    marginTop: Spacing.xs,
    fontSize: FontSize.caption,
    color: Palette.textSecondary,
  },
});
