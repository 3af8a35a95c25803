import { useMemo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { FontSize, Palette, Spacing } from '../../../ui/theme';
import { chartLayout, PLOT_HEIGHT } from './chart-layout';
import { useTexts } from '../../../ui/i18n';

export interface RevenueChartProps {
  days: readonly { date: string; revenue: number }[];
  width: number;
}

const AXIS_FONT_SIZE = FontSize.caption - 2;
/** Height of an axis text's line box; a value's text is centred on its section line. */
const AXIS_LINE = 14;

/**
 * Revenue per day as bars over a value axis of round steps. Plain views: a bar chart is boxes
 * and texts, and a drawing library would weigh more than the whole screen on a phone.
 */
export default function RevenueChart({ days, width }: RevenueChartProps) {
  const { t } = useTexts();
  const chart = useMemo(() => chartLayout(days, width), [days, width]);

  return (
    <>
      {/* One element to a screen reader, named by what it shows: its boxes mean nothing alone. */}
      <View
        accessible
        accessibilityRole="image"
        accessibilityLabel={t('reports.chartLabel')}
        testID="revenue-chart"
      >
        <View style={styles.row}>
          <View style={[styles.valueAxis, { width: chart.axisWidth }]}>
            {chart.values.map((value) => (
              <Text
                key={value.text}
                style={[styles.axis, styles.value, { bottom: value.at - AXIS_LINE / 2 }]}
                numberOfLines={1}
              >
                {value.text}
              </Text>
            ))}
          </View>
          <View style={[styles.plot, { width: chart.plotWidth }]}>
            {chart.values.slice(1).map((value) => (
              <View key={value.text} style={[styles.rule, { bottom: value.at }]} />
            ))}
            {chart.bars.map((bar, i) => (
              <View
                key={i}
                style={[styles.bar, { left: bar.left, width: bar.width, height: bar.height }]}
              />
            ))}
          </View>
        </View>
        <View style={[styles.dayAxis, { marginLeft: chart.axisWidth, width: chart.plotWidth }]}>
          {chart.days.map((day, i) => (
            <Text
              key={i}
              style={[styles.axis, styles.day, { left: day.at, width: chart.labelWidth }]}
              numberOfLines={1}
            >
              {day.text}
            </Text>
          ))}
        </View>
      </View>
      {days.length === 1 ? <Text style={styles.note}>{t('reports.dayPurchases')}</Text> : null}
    </>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    // Room above the plot for half the top value's text, which is centred on the top line.
    paddingTop: AXIS_LINE / 2,
  },
  valueAxis: {
    height: PLOT_HEIGHT,
  },
  plot: {
    height: PLOT_HEIGHT,
    borderBottomWidth: 1,
    borderBottomColor: Palette.gray[200],
  },
  rule: {
    position: 'absolute',
    left: 0,
    right: 0,
    borderTopWidth: 1,
    borderColor: Palette.gray[100],
  },
  bar: {
    position: 'absolute',
    bottom: 0,
    borderTopLeftRadius: 3,
    borderTopRightRadius: 3,
    backgroundColor: Palette.primary,
  },
  axis: {
    fontSize: AXIS_FONT_SIZE,
    lineHeight: AXIS_LINE,
    color: Palette.textSecondary,
  },
  value: {
    position: 'absolute',
    left: 0,
    right: Spacing.xs,
    textAlign: 'right',
  },
  dayAxis: {
    height: AXIS_LINE + Spacing.xs,
    marginTop: Spacing.xs,
  },
  day: {
    position: 'absolute',
    top: 0,
    textAlign: 'center',
  },
  note: {
    marginTop: Spacing.xs,
    fontSize: FontSize.caption,
    color: Palette.textSecondary,
  },
});
