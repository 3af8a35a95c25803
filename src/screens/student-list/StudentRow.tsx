import { memo } from 'react';
import { StyleSheet, Text, View, type ListRenderItem } from 'react-native';

import { Glyph, GlyphBadge, RowButton } from '../../ui';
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
    <RowButton
      disabled={id === undefined}
      onPress={id === undefined ? undefined : () => onOpen(id)}
      style={styles.row}
      pressedStyle={styles.pressed}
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
    </RowButton>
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
const NAME_LINE = 20;
const DETAIL_LINE = 16;
const DETAIL_GAP = 2;
const ROW_GAP = Spacing.md;
const ROW_PADDING = Spacing.lg;
const ROW_BORDER = 1;

function rowHeight(lines: number): number {
  return ROW_GAP + 2 * (ROW_BORDER + ROW_PADDING) + Math.max(AVATAR_SIZE, lines);
}
const TWO_LINES = rowHeight(NAME_LINE + DETAIL_GAP + DETAIL_LINE);
const THREE_LINES = rowHeight(NAME_LINE + 2 * (DETAIL_GAP + DETAIL_LINE));

/**
 * `rowHeight` of a student list: every line of a row has a fixed height and none wraps, so a
 * row's height follows from whether it shows a phone. Built once per setting.
 */
export function studentRowHeight(showPhone: boolean): (entry: StudentEntry) => number {
  return showPhone ? (entry) => (entry.phone !== '' ? THREE_LINES : TWO_LINES) : () => TWO_LINES;
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    marginBottom: ROW_GAP,
    padding: ROW_PADDING,
    borderRadius: Radius.md,
    backgroundColor: Palette.cardBackground,
    borderWidth: ROW_BORDER,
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
    lineHeight: NAME_LINE,
    fontWeight: '600',
    color: Palette.text,
  },
  detail: {
    marginTop: DETAIL_GAP,
    fontSize: FontSize.caption,
    lineHeight: DETAIL_LINE,
    color: Palette.textSecondary,
  },
  balance: {
    marginRight: Spacing.xs,
    fontSize: FontSize.body,
    lineHeight: NAME_LINE,
    fontWeight: 'bold',
  },
});
