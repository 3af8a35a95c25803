import { StyleSheet, Switch, Text, View, type TextInputProps } from 'react-native';

import { BottomSheet, BusyButton, TextField } from '../../../ui';
import { FontSize, Palette, Spacing } from '../../../ui/theme';
import type { MealPlanForm } from '../useMealPlansScreen';

export interface PlanSheetProps {
  visible: boolean;
  title: string;
  form: MealPlanForm;
  busy: boolean;
  onChange: (field: keyof MealPlanForm, text: string) => void;
  onClose: () => void;
  submitLabel: string;
  onSubmit: () => void;
  /** The "Active" switch, shown only when given (a plan being edited). */
  active?: { value: boolean; onChange: (value: boolean) => void };
}

interface FieldLook extends Pick<TextInputProps, 'keyboardType' | 'multiline' | 'numberOfLines'> {
  field: keyof MealPlanForm;
  /** With its required mark, as part of the label's own text. */
  label: string;
  placeholder: string;
}

/** The sheet's inputs, in the order they are drawn. */
const FIELDS: readonly FieldLook[] = [
  { field: 'name', label: 'Plan Name *', placeholder: 'e.g., Monthly Plan' },
  {
    field: 'description',
    label: 'Description',
    placeholder: 'Optional description',
    multiline: true,
    numberOfLines: 3,
  },
  {
    field: 'duration',
    label: 'Duration (Days) *',
    placeholder: 'e.g., 30',
    keyboardType: 'numeric',
  },
  {
    field: 'price',
    label: 'Price (Birr) *',
    placeholder: 'e.g., 500.00',
    keyboardType: 'decimal-pad',
  },
];

/**
 * The plan sheet, for a create or an edit: four inputs, open also while the request runs, the
 * switch of an edited plan, and the busy submit button.
 */
export function PlanSheet({
  visible,
  title,
  form,
  busy,
  onChange,
  onClose,
  submitLabel,
  onSubmit,
  active,
}: PlanSheetProps) {
  return (
    <BottomSheet visible={visible} title={title} onClose={onClose} maxHeight="80%">
      {FIELDS.map(({ field, ...look }) => (
        <TextField
          key={field}
          {...look}
          value={form[field]}
          onChangeText={(text) => onChange(field, text)}
        />
      ))}
      {active !== undefined ? (
        <View style={styles.switchRow}>
          <Text style={styles.switchLabel}>Active</Text>
          <Switch
            accessibilityLabel="Active"
            value={active.value}
            onValueChange={active.onChange}
            trackColor={{ false: Palette.gray[300], true: Palette.success }}
            thumbColor={Palette.white}
          />
        </View>
      ) : null}
      <BusyButton label={submitLabel} busy={busy} onPress={onSubmit} />
    </BottomSheet>
  );
}

const styles = StyleSheet.create({
  switchRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginBottom: Spacing.lg,
  },
  switchLabel: {
    fontSize: FontSize.body,
    fontWeight: '600',
    color: Palette.text,
  },
});
