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
      <TextField
        label="Plan Name *"
        placeholder="e.g., Monthly Plan"
        value={form.name}
        onChangeText={(text) => onChange('name', text)}
      />
      <TextField
        label="Description"
        placeholder="Optional description"
        multiline
        numberOfLines={3}
        value={form.description}
        onChangeText={(text) => onChange('description', text)}
      />
      <TextField
        label="Duration (Days) *"
        placeholder="e.g., 30"
        keyboardType="numeric"
        value={form.duration}
        onChangeText={(text) => onChange('duration', text)}
      />
      <TextField
        label="Price (Birr) *"
        placeholder="e.g., 500.00"
        keyboardType="decimal-pad"
        value={form.price}
        onChangeText={(text) => onChange('price', text)}
      />
      <BusyButton label="Create Plan" busy={busy} onPress={onCreate} />
    </BottomSheet>
  );
}
