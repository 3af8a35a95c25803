import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Glyph, GlyphBadge } from '../../ui';
import { FontSize, Palette, Radius, Spacing } from '../../ui/theme';
import { StudentRowMetrics as Metrics, type StudentRowProps } from './student-row-layout';

/**
 * One student of a list. Every text comes ready from the entry, and the row is memoised on
 * props that stay the same between keystrokes, so typing in the search redraws no row.
 * A record without an id has no details to open: its row stays on view but does nothing.
 */
export const StudentRow = memo(function StudentRow({ entry, showPhone, onOpen }: StudentRowProps) {
  const { id } = entry;
  return (
    <Pressable
      accessibilityRole="button"
      disabled={id === undefined}
      onPress={id === undefined ? undefined : () => onOpen(id)}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
    >
      <GlyphBadge name="person" size={Metrics.avatar} />
      <View style={styles.lines}>
        <Text style={styles.name} numberOfLines={1}>
          {entry.name}
        </Text>
        <Text style={styles.detail} numberOfLines={1}>
          {entry.idLine}
        </Text>
        {showPhone && entry.phone !== '' ? (
          <Text style={styles.detail} numberOfLines={1}>
            {entry.phone}
          </Text>
        ) : null}
      </View>
      <Text style={[styles.balance, { color: entry.balanceColor }]} numberOfLines={1}>
        {entry.balanceText}
      </Text>
      <Glyph name="chevron-forward" size={20} color={Palette.gray[400]} />
    </Pressable>
  );
});

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    marginBottom: Metrics.gap,
    padding: Metrics.padding,
    borderRadius: Radius.md,
    backgroundColor: Palette.cardBackground,
    borderWidth: Metrics.border,
    borderColor: Palette.border,
  },
  pressed: {
    opacity: 0.7,
  },
  lines: {
    flex: 1,
    marginHorizontal: Spacing.md,
  },
  name: {
    fontSize: FontSize.body,
    lineHeight: Metrics.nameLine,
    fontWeight: '600',
    color: Palette.text,
  },
  detail: {
    marginTop: Metrics.detailGap,
    fontSize: FontSize.caption,
    lineHeight: Metrics.detailLine,
    color: Palette.textSecondary,
  },
  balance: {
    marginRight: Spacing.xs,
    fontSize: FontSize.body,
    lineHeight: Metrics.nameLine,
    fontWeight: 'bold',
  },
});
