/*
 * Offers the balance operations as pressable cards built from one table. A press only reports the
 * card's operation through onOpen; the balance itself is not touched here. In the details screen
 * that callback opens the balance sheet for the chosen operation.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { BalanceOperation } from '../../../core';
import { Glyph } from '../../../ui';
import { FontSize, Palette, Radius, Spacing, type GlyphName } from '../../../ui/theme';

/**
 * The order here is the order on screen. The operation is also the React key and part of the test
 * id, so it may occur only once. The labels match the titles from operationTitle; reword both
 * together.
 */
const ACTIONS: readonly {
  operation: BalanceOperation;
  glyph: GlyphName;
  color: string;
  label: string;
}[] = [
  { operation: 'add', glyph: 'add-circle', color: Palette.success, label: 'Add Balance' },
  { operation: 'subtract', glyph: 'remove-circle', color: Palette.error, label: 'Deduct Balance' },
];

/**
 * For example, "subtract" gives "quick-action-subtract".
 */
export function quickActionTestId(operation: BalanceOperation): string {
  return `quick-action-${operation}`;
}

/** The two cards that open the balance sheet, side by side. */
export function QuickActions({ onOpen }: { onOpen: (operation: BalanceOperation) => void }) {
  // The arrow function passes the operation on instead of the press event. An unpressed card puts
  // false in the style array, which React Native ignores.
  return (
    <View style={styles.row}>
      {ACTIONS.map((action) => (
        <Pressable
          key={action.operation}
          testID={quickActionTestId(action.operation)}
          accessibilityRole="button"
          accessibilityLabel={action.label}
          onPress={() => onOpen(action.operation)}
          style={({ pressed }) => [styles.card, pressed && styles.pressed]}
        >
          <Glyph name={action.glyph} size={32} color={action.color} />
          <Text style={styles.label}>{action.label}</Text>
        </Pressable>
      ))}
    </View>
  );
}

/**
 * Both cards have a flex of 1, so they share the width equally whatever the length of their
 * labels.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    columnGap: Spacing.md,
  },
  card: {
    flex: 1,
    alignItems: 'center',
    backgroundColor: Palette.cardBackground,
    borderRadius: Radius.lg,
    borderWidth: 1,
    borderColor: Palette.border,
    paddingVertical: Spacing.lg,
    paddingHorizontal: Spacing.sm,
  },
  label: {
    marginTop: Spacing.sm,
    fontSize: FontSize.small,
    fontWeight: '600',
    color: Palette.text,
    textAlign: 'center',
  },
  pressed: {
    opacity: 0.7,
  },
});
