/*
 * Draws one row of account data, a small label and a bolder value that can be selected for
 * copying, with a thin line under the row unless it is the last.
 */
import { StyleSheet, Text, View } from 'react-native';

import { FontSize, Palette, Spacing } from '../../../ui/theme';

/** A fact of the account: its label at the left, its value at the right, never editable. */
export function AccountRow({
  label,
  value,
  last = false,
}: {
  label: string;
  /**
   * An absent value is drawn as an empty text, so the row and its label keep their place.
   */
  value?: string;
  last?: boolean;
}) {
  return (
    <View style={[styles.row, !last && styles.separated]}>
      <Text style={styles.label}>{label}</Text>
      <Text style={styles.value} selectable>
        {value ?? ''}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingVertical: Spacing.md,
    gap: Spacing.md,
  },
  separated: {
    borderBottomWidth: 1,
    borderBottomColor: Palette.gray[100],
  },
  label: {
    fontSize: FontSize.small,
    color: Palette.textSecondary,
  },
  value: {
    flexShrink: 1,
    textAlign: 'right',
    fontSize: FontSize.small,
    fontWeight: '600',
    color: Palette.text,
  },
});
