/*
 * Asks for a reason before one transaction is reversed, showing the entry with the same row view
 * as the history. The parent owns the state: the row it passes decides whether the sheet is
 * visible, and the reason text and busy flag come from it too. Closing and submitting are only
 * reported back, so the sheet disappears when the parent sets the row to null.
 */
import { StyleSheet, View } from 'react-native';

import { BottomSheet, BusyButton, TextField } from '../../../ui';
import { Palette, Spacing } from '../../../ui/theme';
import type { ActivityRow } from '../activity';
import { ActivityRowView } from './RecentActivity';
import { useTexts } from '../../../ui/i18n';
import { en } from '../../../ui/i18n/catalogue-en';

/**
 * English wording as constants; the sheet itself draws the title and placeholder through the
 * translation function.
 */
export const REVERSE_SHEET_TITLE = en.details.reverseTitle;
export const REVERSE_REASON_PLACEHOLDER = en.details.reverseReasonPlaceholder;
export const REVERSE_SUBMIT_TEST_ID = 'reverse-submit';

/**
 * One value carries both the entry and the visibility, so the sheet cannot be open without an
 * entry to show.
 */
export interface ReverseSheetProps {
  /** The entry to reverse; the sheet is hidden while there is none. */
  row: ActivityRow | null;
  /**
   * Held by the parent, so it outlives closing the sheet unless the parent clears it. The field
   * limits typing to 200 characters.
   */
  reasonText: string;
  /**
   * Goes to the "Reverse" button only; "Cancel" is given a fixed false so that it stays pressable
   * during the request.
   */
  busy: boolean;
  onReasonChange: (text: string) => void;
  onClose: () => void;
  onSubmit: () => unknown;
}

/**
 * The confirmation of one reversal: the entry as the history shows it, and why. "Cancel" and the
 * close control hide it while the request runs too; only "Reverse" waits.
 */
export function ReverseSheet({ row, reasonText, busy, ...actions }: ReverseSheetProps) {
  // The row view below gets no onReverse, so the copy in the sheet has no "Reverse" button of its
  // own even though the entry is reversible. Its separate test id keeps it apart from the same
  // entry in the list behind.
  const { t } = useTexts();
  return (
    <BottomSheet visible={row !== null} title={t('details.reverseTitle')} onClose={actions.onClose}>
      {row !== null ? <ActivityRowView row={row} testID="reverse-entry" /> : null}
      <TextField
        label={t('details.reason')}
        placeholder={t('details.reverseReasonPlaceholder')}
        multiline
        numberOfLines={3}
        maxLength={200}
        value={reasonText}
        onChangeText={actions.onReasonChange}
      />
      <View style={styles.buttons}>
        <BusyButton
          label={t('common.cancel')}
          busy={false}
          onPress={actions.onClose}
          backgroundColor={Palette.cardBackground}
          color={Palette.text}
          style={[styles.button, styles.cancel]}
        />
        <BusyButton
          testID={REVERSE_SUBMIT_TEST_ID}
          label={t('details.reverse')}
          busy={busy}
          onPress={actions.onSubmit}
          backgroundColor={Palette.error}
          style={styles.button}
        />
      </View>
    </BottomSheet>
  );
}

/**
 * Both buttons have flex 1 and share the width equally. "Cancel" is filled with the card
 * background colour, so its border is what marks it as a button.
 */
const styles = StyleSheet.create({
  buttons: {
    marginTop: Spacing.md,
    flexDirection: 'row',
    columnGap: Spacing.md,
  },
  button: {
    flex: 1,
  },
  cancel: {
    borderWidth: 1,
    borderColor: Palette.border,
  },
});
