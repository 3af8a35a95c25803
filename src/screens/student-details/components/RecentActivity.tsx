/*
 * Draws the recent activity: one row per transaction, or a note when there are none to draw. The
 * rows arrive with their texts already formatted by activityRows, so what remains here is choosing
 * glyphs and colours and leaving out empty parts. The note reads the load state to tell waiting,
 * failure and an empty history apart.
 */
import { memo } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { Glyph } from '../../../ui';
import { FontSize, Palette, Radius, Spacing, type GlyphName } from '../../../ui/theme';
import type { ActivityKind, ActivityRow, ActivityState } from '../activity';

export const ACTIVITY_FAILED_TEXT = 'Activity could not be loaded';
export const ACTIVITY_EMPTY_TEXT = 'No activity yet';

/**
 * Typed as a Record over ActivityKind, so a new kind does not compile until it has a glyph.
 */
const KIND_GLYPHS: Readonly<Record<ActivityKind, GlyphName>> = {
  Purchase: 'restaurant',
  Added: 'add-circle',
  Deducted: 'remove-circle',
};

/** One transaction of the student's history. */
export const ActivityRowView = memo(function ActivityRowView({ row }: { row: ActivityRow }) {
  // Credit is true only for "Added", so purchases and deductions both show their amount in the
  // error colour; a purchase differs by its glyph, drawn in the primary colour. Memo skips the
  // redraw only while the same row object is passed.
  const color = row.credit ? Palette.success : Palette.error;
  // Empty parts are dropped before joining, so no stray separator appears: "Balance: 62.50 · 5m
  // ago" with a balance, just "5m ago" without one.
  return (
    <View style={styles.row} testID={`activity-${row.key}`}>
      <Glyph
        name={KIND_GLYPHS[row.kind]}
        size={24}
        color={row.kind === 'Purchase' ? Palette.primary : color}
      />
      <View style={styles.texts}>
        <Text style={styles.kind}>{row.kind}</Text>
        {row.detail !== '' ? <Text style={styles.detail}>{row.detail}</Text> : null}
        <Text style={styles.meta}>
          {[row.balanceText, row.age].filter((part) => part !== '').join(' · ')}
        </Text>
      </View>
      <Text style={[styles.amount, { color }]}>{row.amountText}</Text>
    </View>
  );
});

/** What the section shows instead of rows: its first load, its failure, or no history yet. */
export function ActivityNote({ state }: { state: ActivityState }) {
  if (state.status === 'loading') {
    return <ActivityIndicator style={styles.note} color={Palette.primary} />;
  }
  // A ready state also ends here. The screen hands this note to the list as its empty content, so
  // ready then means a load that gave zero rows.
  const text = state.status === 'failed' ? ACTIVITY_FAILED_TEXT : ACTIVITY_EMPTY_TEXT;
  return <Text style={[styles.note, styles.noteText]}>{text}</Text>;
}

/**
 * The texts take the width left between glyph and amount, so a long detail wraps instead of
 * pushing the amount out of the row.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: Palette.cardBackground,
    borderRadius: Radius.md,
    borderWidth: 1,
    borderColor: Palette.border,
    padding: Spacing.md,
    marginBottom: Spacing.sm,
  },
  texts: {
    flex: 1,
    marginHorizontal: Spacing.md,
  },
  kind: {
    fontSize: FontSize.body,
    fontWeight: '600',
    color: Palette.text,
  },
  detail: {
    marginTop: 2,
    fontSize: FontSize.small,
    color: Palette.text,
  },
  meta: {
    marginTop: 2,
    fontSize: FontSize.caption,
    color: Palette.textSecondary,
  },
  amount: {
    fontSize: FontSize.body,
    fontWeight: 'bold',
  },
  note: {
    paddingVertical: Spacing.lg,
  },
  noteText: {
    textAlign: 'center',
    fontSize: FontSize.small,
    color: Palette.textSecondary,
  },
});
