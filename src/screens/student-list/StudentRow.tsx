import { memo } from 'react';
import { Pressable, StyleSheet, Text, View, type ListRenderItem } from 'react-native';

import { Glyph, GlyphBadge } from '../../ui';
import { FontSize, Palette, Radius, Spacing } from '../../ui/theme';
import type { StudentEntry } from './student-entries';

export interface StudentRowProps {
  entry: StudentEntry;
  /** The third line, the phone: the Students tab shows it, the balance manager does not. */
  showPhone: boolean;
  onOpen: (id: string) => void;
}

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
      <GlyphBadge name="person" size={AVATAR_SIZE} />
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

/**
 * `renderItem` of a student list: rows drawn with these settings. Built once per screen (the
 * settings do not change), so the list never sees a new renderer.
 */
export function studentRenderer(
  showPhone: boolean,
  onOpen: (id: string) => void,
): ListRenderItem<StudentEntry> {
  return function renderStudent({ item }) {
    return <StudentRow entry={item} showPhone={showPhone} onOpen={onOpen} />;
  };
}

/** The list key of a row. */
export function studentKey(entry: StudentEntry): string {
  return entry.key;
}

const AVATAR_SIZE = 44;

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    marginBottom: Spacing.md,
    padding: Spacing.lg,
    borderRadius: Radius.md,
    backgroundColor: Palette.cardBackground,
    borderWidth: 1,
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
    fontWeight: '600',
    color: Palette.text,
  },
  detail: {
    marginTop: 2,
    fontSize: FontSize.caption,
    color: Palette.textSecondary,
  },
  balance: {
    marginRight: Spacing.xs,
    fontSize: FontSize.body,
    fontWeight: 'bold',
  },
});
