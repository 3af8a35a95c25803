import { useState } from 'react';
import { Platform, StyleSheet, Text, View } from 'react-native';

import { fittingFontSize } from './figure-size';
import { FontSize, Palette, Radius, Spacing } from './theme';
import { useTexts } from './i18n';

export interface Stat {
  label: string;
  value: string;
  /** Colour of the figure; default `primary`. */
  color?: string;
}

/** What a figure has before its cell has been measured: a third of a phone's content width. */
const UNMEASURED_WIDTH = 100;
const SMALLEST_FIGURE = 12;

/**
 * Native text shrinks itself to its line once it knows its size; the web has no such
 * setting, so there the figure keeps its estimated size and wraps rather than lose digits.
 */
const oneShrinkingLine =
  Platform.OS === 'web'
    ? null
    : ({
        numberOfLines: 1,
        adjustsFontSizeToFit: true,
        minimumFontScale: SMALLEST_FIGURE / FontSize.title,
      } as const);

function Figure({ stat, divided }: { stat: Stat; divided: boolean }) {
  const { t } = useTexts();
  const [width, setWidth] = useState(0);
  const fontSize = fittingFontSize(
    stat.value,
    width > 0 ? width : UNMEASURED_WIDTH,
    FontSize.title,
    SMALLEST_FIGURE,
  );
  return (
    <View
      accessible
      accessibilityLabel={t('common.statLabel', { label: stat.label, value: stat.value })}
      style={[styles.cell, divided && styles.divided]}
      onLayout={(e) => setWidth(e.nativeEvent.layout.width - 2 * Spacing.sm)}
    >
      <Text
        style={[styles.value, { fontSize, color: stat.color ?? Palette.primary }]}
        {...oneShrinkingLine}
      >
        {stat.value}
      </Text>
      <Text style={styles.label} numberOfLines={1}>
        {stat.label}
      </Text>
    </View>
  );
}

/**
 * A white box of a few figures side by side, each over its label, read out as one "label: value".
 * A long figure is drawn smaller so that all of it shows in its third of a phone's width.
 */
export function StatBox({ stats }: { stats: readonly Stat[] }) {
  return (
    <View style={styles.box}>
      {stats.map((stat, index) => (
        <Figure key={stat.label} stat={stat} divided={index > 0} />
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
    justifyContent: 'center',
    paddingHorizontal: Spacing.sm,
  },
  divided: {
    borderLeftWidth: 1,
    borderLeftColor: Palette.gray[200],
  },
  value: {
    fontWeight: 'bold',
    textAlign: 'center',
    // A smaller figure keeps the line height of a full one, so the labels stay level.
    lineHeight: 28,
  },
  label: {
    marginTop: Spacing.xs,
    fontSize: FontSize.caption,
    color: Palette.textSecondary,
  },
});
