import { useMemo } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { BarChart } from 'react-native-gifted-charts';

import { FontSize, Palette, Spacing } from '../../../ui/theme';

export interface RevenueChartProps {
  days: readonly { date: string; revenue: number }[];
  width: number;
}

/** Revenue per day as bars; a day's label is its day of the month, thinned out on long periods. */
export default function RevenueChart({ days, width }: RevenueChartProps) {
  const data = useMemo(() => {
    const every = days.length > 10 ? Math.ceil(days.length / 7) : 1;
    return days.map((day, i) => ({
      value: day.revenue,
      label: i % every === 0 ? String(Number(day.date.slice(8, 10))) : '',
      frontColor: Palette.primary,
    }));
  }, [days]);
  const plotWidth = Math.max(width - 60, 120);
  const spacing = days.length > 1 ? Math.max(2, Math.min(16, plotWidth / days.length / 3)) : 16;
  const barWidth = Math.max(
    4,
    Math.min(32, (plotWidth - spacing * (days.length + 1)) / Math.max(days.length, 1)),
  );
  return (
    <View accessibilityLabel="Revenue per day" testID="revenue-chart">
      <BarChart
        data={data}
        width={plotWidth}
        height={160}
        barWidth={barWidth}
        spacing={spacing}
        initialSpacing={spacing}
        barBorderTopLeftRadius={3}
        barBorderTopRightRadius={3}
        noOfSections={4}
        yAxisThickness={0}
        xAxisColor={Palette.gray[200]}
        rulesColor={Palette.gray[100]}
        yAxisTextStyle={styles.axis}
        xAxisLabelTextStyle={styles.axis}
        disableScroll
        isAnimated={false}
      />
      {days.length === 1 ? <Text style={styles.note}>Purchases of the day</Text> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  axis: {
    fontSize: FontSize.caption - 2,
    color: Palette.textSecondary,
  },
  note: {
    marginTop: Spacing.xs,
    fontSize: FontSize.caption,
    color: Palette.textSecondary,
  },
});
