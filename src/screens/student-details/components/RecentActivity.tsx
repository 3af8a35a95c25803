/*
 * Displays the rows that activityRows prepares, and the note that stands in when there are none to
 * show. ActivityRowView maps a row's kind to a label and a glyph, prints the ready-made texts, and
 * offers "Reverse" when the row allows it and a handler was given. The decision whether an entry
 * is reversible was made earlier, in the row itself. ActivityNote covers the loading, failed and
 * empty cases.
 */
import { memo } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { Glyph } from '../../../ui';
import { FontSize, Palette, Radius, Spacing, type GlyphName } from '../../../ui/theme';
import type { ActivityKind, ActivityRow, ActivityState } from '../activity';
import { useTexts } from '../../../ui/i18n';
import { en } from '../../../ui/i18n/catalogue-en';

/**
 * The English wording as constants. The components below draw their texts through the translation
 * function instead, so in another language the screen may differ from these.
 */
export const ACTIVITY_FAILED_TEXT = en.details.activityFailed;
export const ACTIVITY_EMPTY_TEXT = en.details.activityEmpty;

/**
 * Kept as literal catalogue keys for the translation function, while the satisfies clause makes
 * the compiler demand an entry for each ActivityKind.
 */
const KIND_TEXTS = {
  Purchase: 'details.kindPurchase',
  Added: 'details.kindAdded',
  Deducted: 'details.kindDeducted',
  Reversal: 'details.kindReversal',
} as const satisfies Record<ActivityKind, string>;

/**
 * A new ActivityKind needs a glyph here and a text above; leaving out either is a compile error.
 */
const KIND_GLYPHS: Readonly<Record<ActivityKind, GlyphName>> = {
  Purchase: 'restaurant',
  Added: 'add-circle',
  Deducted: 'remove-circle',
  Reversal: 'refresh',
};

/**
 * English constants as well; the button and the "reversed" mark are drawn through the translation
 * function.
 */
export const REVERSE_TEXT = en.details.reverse;
export const REVERSED_TEXT = en.details.reversed;

/**
 * The row view is memoised on these props. activityRows builds new row objects on each call, so a
 * fresh result redraws the rows, and an inline onReverse would do so on every render of the
 * parent.
 */
export interface ActivityRowViewProps {
  /**
   * Its texts are finished strings, the age included: "5m ago" stays as it is until the parent
   * computes the rows again with a later time.
   */
  row: ActivityRow;
  /** "Reverse" on an entry that can be reversed; without it no row offers one. */
  onReverse?: (row: ActivityRow) => void;
  /** Default `activity-<key>`; the copy of a row elsewhere (the reversal sheet) names itself. */
  testID?: string;
}

/** One transaction of the student's history. */
export const ActivityRowView = memo(function ActivityRowView({
  row,
  onReverse,
  testID = `activity-${row.key}`,
}: ActivityRowViewProps) {
  // The amount takes this colour in each row; the glyph takes it too, except for a purchase. A
  // lunch of "-Birr 37.50" thus has its amount in the error colour beside a glyph in the primary
  // colour. For a reversal, credit follows the entry's own type, so one that gives money back
  // shows as success.
  const color = row.credit ? Palette.success : Palette.error;
  const { t } = useTexts();
  return (
    <View style={styles.row} testID={testID}>
      <Glyph
        name={KIND_GLYPHS[row.kind]}
        size={24}
        color={row.kind === 'Purchase' ? Palette.primary : color}
      />
      <View style={styles.texts}>
        <Text style={styles.kind}>{t(KIND_TEXTS[row.kind])}</Text>
        {row.detail !== '' ? <Text style={styles.detail}>{row.detail}</Text> : null}
        <Text style={styles.meta}>
          {[row.balanceText, row.age].filter((part) => part !== '').join(' · ')}
        </Text>
      </View>
      <View style={styles.end}>
        <Text style={[styles.amount, { color }]}>{row.amountText}</Text>
        {row.reversed ? <Text style={styles.reversed}>{t('details.reversed')}</Text> : null}
        {row.reversible && onReverse !== undefined ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={t('details.reverse')}
            accessibilityHint={`${t(KIND_TEXTS[row.kind])} ${row.amountText}`}
            testID={`reverse-${row.key}`}
            onPress={() => onReverse(row)}
            hitSlop={8}
            style={({ pressed }) => [styles.reverse, pressed && styles.pressed]}
          >
            <Text style={styles.reverseText}>{t('details.reverse')}</Text>
          </Pressable>
        ) : null}
      </View>
    </View>
  );
});

/** What the section shows instead of rows: its first load, its failure, or no history yet. */
export function ActivityNote({ state }: { state: ActivityState }) {
  // Loading is handled first because it shows a spinner and has no text.
  const { t } = useTexts();
  if (state.status === 'loading') {
    return <ActivityIndicator style={styles.note} color={Palette.primary} />;
  }
  // Whatever is neither loading nor failed gets the "empty" text. The rows of a ready state are
  // not looked at, so the caller has to show this note only when that list is empty; otherwise it
  // would claim there is no history.
  const text = state.status === 'failed' ? t('details.activityFailed') : t('details.activityEmpty');
  return <Text style={[styles.note, styles.noteText]}>{text}</Text>;
}

/**
 * The middle column has flex 1, so long details wrap there while the amount and the reverse button
 * stay at the right edge.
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
  end: {
    alignItems: 'flex-end',
  },
  reversed: {
    marginTop: 2,
    fontSize: FontSize.caption,
    fontWeight: '600',
    color: Palette.textSecondary,
  },
  reverse: {
    marginTop: Spacing.xs,
    paddingHorizontal: Spacing.sm,
    paddingVertical: 2,
    borderRadius: Radius.sm,
    borderWidth: 1,
    borderColor: Palette.error,
  },
  reverseText: {
    fontSize: FontSize.caption,
    fontWeight: '600',
    color: Palette.error,
  },
  pressed: {
    opacity: 0.7,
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
