/*
 * Draws the form for adding to or deducting from a balance, without holding any of its values. The
 * parent supplies the texts, the chosen method and the busy flag, and each edit goes back to it
 * through a callback. The operation picks the title, the submit label and the button colour, so
 * one sheet serves both directions.
 */
import { StyleSheet, Text, View } from 'react-native';

import type { BalanceOperation, PaymentMethod } from '../../../core';
import { BottomSheet, BusyButton, FilterChips, TextField } from '../../../ui';
import { FontSize, Palette, Spacing } from '../../../ui/theme';
import { operationTitle, paymentMethodChips } from '../balance-form';
import { useMemo } from 'react';
import { useTexts } from '../../../ui/i18n';

export const BALANCE_SUBMIT_TEST_ID = 'balance-submit';

/**
 * Every field is controlled: an edit shows up only once the parent passes the new value back in.
 */
export interface BalanceSheetProps {
  visible: boolean;
  operation: BalanceOperation;
  /**
   * The text as typed. The sheet neither parses nor checks it, so an unfinished or invalid amount
   * can stand here until the parent judges it on submit.
   */
  amountText: string;
  reasonText: string;
  paymentMethod: PaymentMethod;
  /**
   * Reaches the submit button alone; the other controls do not look at it.
   */
  busy: boolean;
  onAmountChange: (text: string) => void;
  onReasonChange: (text: string) => void;
  onPaymentMethodChange: (method: PaymentMethod) => void;
  onClose: () => void;
  /**
   * The unknown return type lets the parent hand over an async function as well as a plain one.
   */
  onSubmit: () => unknown;
}

/**
 * The form of one balance change. Its fields, chips and close control stay
 * usable while the change runs; only the submit button waits.
 */
export function BalanceSheet(props: BalanceSheetProps) {
  const { t } = useTexts();
  // Used twice, as the sheet's heading and as the submit button's label, so the two cannot drift
  // apart.
  const title = operationTitle(props.operation, t);
  // The chips depend on nothing but the language function, so typing an amount or a reason reuses
  // the same array instead of building a new one on each render.
  const chips = useMemo(() => paymentMethodChips(t), [t]);
  return (
    <BottomSheet visible={props.visible} title={title} onClose={props.onClose}>
      <TextField
        label={t('details.amountLabel')}
        placeholder="0.00"
        keyboardType="decimal-pad"
        value={props.amountText}
        onChangeText={props.onAmountChange}
      />
      <View style={styles.methods}>
        <Text style={styles.label}>{t('details.paymentMethod')}</Text>
        <FilterChips
          wrap
          chips={chips}
          selected={props.paymentMethod}
          onSelect={props.onPaymentMethodChange}
        />
      </View>
      <TextField
        label={t('details.reason')}
        placeholder={t('details.reasonPlaceholder')}
        multiline
        numberOfLines={3}
        value={props.reasonText}
        onChangeText={props.onReasonChange}
      />
      <BusyButton
        testID={BALANCE_SUBMIT_TEST_ID}
        label={title}
        busy={props.busy}
        onPress={props.onSubmit}
        backgroundColor={props.operation === 'add' ? Palette.success : Palette.error}
      />
    </BottomSheet>
  );
}

const styles = StyleSheet.create({
  methods: {
    marginBottom: Spacing.lg,
  },
  label: {
    marginBottom: Spacing.sm,
    fontSize: FontSize.small,
    fontWeight: '600',
    color: Palette.text,
  },
});
