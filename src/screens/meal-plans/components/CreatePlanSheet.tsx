import type { TextInputProps } from 'react-native';

import { BottomSheet, BusyButton, TextField } from '../../../ui';
import type { MealPlanForm } from '../useMealPlansScreen';

export interface CreatePlanSheetProps {
  visible: boolean;
  form: MealPlanForm;
  busy: boolean;
  onChange: (field: keyof MealPlanForm, text: string) => void;
  onClose: () => void;
  onCreate: () => void;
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

/** The create sheet: four inputs, open also while a create runs, and the busy "Create Plan". */
export function CreatePlanSheet({
  visible,
  form,
  busy,
  onChange,
  onClose,
  onCreate,
}: CreatePlanSheetProps) {
  return (
    <BottomSheet visible={visible} title="Create Meal Plan" onClose={onClose} maxHeight="80%">
      {FIELDS.map(({ field, ...look }) => (
        <TextField
          key={field}
          {...look}
          value={form[field]}
          onChangeText={(text) => onChange(field, text)}
        />
      ))}
      <BusyButton label="Create Plan" busy={busy} onPress={onCreate} />
    </BottomSheet>
  );
}
