import { StyleSheet, Switch, Text, View, type TextInputProps } from 'react-native';

import { BottomSheet, BusyButton, TextField } from '../../../ui';
import { FontSize, Palette, Spacing } from '../../../ui/theme';
import type { MealPlanForm } from '../useMealPlansScreen';
import { useTexts } from '../../../ui/i18n';
import type { en } from '../../../ui/i18n/catalogue-en';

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
  label: PlanText;
  placeholder: PlanText;
}

/** A text of the sheet, by its catalogue key. */
type PlanText = `mealPlans.${keyof (typeof en)['mealPlans']}`;

/** The sheet's inputs, in the order they are drawn. */
const FIELDS: readonly FieldLook[] = [
  { field: 'name', label: 'mealPlans.planName', placeholder: 'mealPlans.planNamePlaceholder' },
  {
    field: 'description',
    label: 'mealPlans.description',
    placeholder: 'mealPlans.descriptionPlaceholder',
    multiline: true,
    numberOfLines: 3,
  },
  {
    field: 'duration',
    label: 'mealPlans.duration',
    placeholder: 'mealPlans.durationPlaceholder',
    keyboardType: 'numeric',
  },
  {
    field: 'price',
    label: 'mealPlans.price',
    placeholder: 'mealPlans.pricePlaceholder',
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
  const { t } = useTexts();
  return (
    <BottomSheet visible={visible} title={title} onClose={onClose} maxHeight="80%">
      {FIELDS.map(({ field, label, placeholder, ...look }) => (
        <TextField
          key={field}
          {...look}
          label={t(label)}
          placeholder={t(placeholder)}
          value={form[field]}
          onChangeText={(text) => onChange(field, text)}
        />
      ))}
      {active !== undefined ? (
        <View style={styles.switchRow}>
          <Text style={styles.switchLabel}>{t('details.active')}</Text>
          <Switch
            accessibilityLabel={t('details.active')}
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
