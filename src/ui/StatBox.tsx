import { StyleSheet, Text, View } from 'react-native';

import { FontSize, Palette, Radius, Spacing } from './theme';

export interface Stat {
  label: string;
  value: string;
  /** Colour of the figure; default `primary`. */
  color?: string;
}

/** A white box of a few figures side by side, each over its label, read out as one "label: value". */
export function StatBox({ stats }: { stats: readonly Stat[] }) {
  return (
    <View style={styles.box}>
      {stats.map((stat, index) => (
        <View
          key={stat.label}
          accessible
          accessibilityLabel={`${stat.label}: ${stat.value}`}
          style={[styles.cell, index > 0 && styles.divided]}
        >
          <Text style={[styles.value, { color: stat.color ?? Palette.primary }]} numberOfLines={1}>
            {stat.value}
          </Text>
          <Text style={styles.label} numberOfLines={1}>
            {stat.label}
          </Text>
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    flexDirection: 'row',
    paddingVertical: Spacing.lg,
    borderRadius: Radius.lg,
    backgroundColor: Palette.cardBackground,
    shadowColor: Palette.black,
    shadowOffset: { width: 0, height: 2 },
    shadowOpacity: 0.06,
    shadowRadius: 6,
    elevation: 2,
  },
  cell: {
    flex: 1,
    alignItems: 'center',
    paddingHorizontal: Spacing.sm,
  },
  divided: {
    borderLeftWidth: 1,
    borderLeftColor: Palette.gray[200],
  },
  value: {
    fontSize: FontSize.title,
    fontWeight: 'bold',
  },
  label: {
    marginTop: Spacing.xs,
    fontSize: FontSize.caption,
    color: Palette.textSecondary,
  },
});
