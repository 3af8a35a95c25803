import { ScrollView, StyleSheet, type TextInputProps } from 'react-native';

import { BackHeader, BusyButton, LoadingView, Screen, TextField, useBottomRoom } from '../../ui';
import { FORM_MAX_WIDTH, Palette, Spacing, type GlyphName } from '../../ui/theme';
import { PasswordSection } from './components/PasswordSection';
import { usePasswordChange } from './usePasswordChange';
import { useSettingsScreen, type SettingsForm } from './useSettingsScreen';

interface FieldLook {
  field: keyof SettingsForm;
  label: string;
  /** A separate required mark in the error colour after the label. */
  required?: boolean;
  glyph: GlyphName;
  placeholder: string;
  keyboardType?: TextInputProps['keyboardType'];
}

/** The form's fields, in the order they are drawn. */
const FIELDS: readonly FieldLook[] = [
  {
    field: 'name',
    label: 'Cafe Name',
    required: true,
    glyph: 'restaurant-outline',
    placeholder: 'Enter cafe name',
  },
  {
    field: 'ownerName',
    label: 'Owner Name',
    required: true,
    glyph: 'person-outline',
    placeholder: 'Enter owner name',
  },
  {
    field: 'contact',
    label: 'Contact Number',
    glyph: 'call-outline',
    placeholder: 'Enter contact number',
    keyboardType: 'phone-pad',
  },
  {
    field: 'location',
    label: 'Location',
    glyph: 'location-outline',
    placeholder: 'Enter cafe location',
  },
];

export function SettingsScreen() {
  const screen = useSettingsScreen();
  const password = usePasswordChange();
  const bottom = useBottomRoom('stack');

  if (screen.loading) return <LoadingView />;

  const { form } = screen;
  return (
    <Screen header={<BackHeader title="Cafe Settings" onBack={screen.back} />}>
      <ScrollView
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={[styles.content, { paddingBottom: bottom }]}
      >
        {FIELDS.map(({ field, ...look }) => (
          <TextField
            key={field}
            variant="outlined"
            {...look}
            value={form[field]}
            onChangeText={(text) => screen.setField(field, text)}
          />
        ))}
        <BusyButton
          label="Save Changes"
          glyph="checkmark-circle"
          glyphFirst
          busy={screen.busy}
          onPress={screen.handleSave}
          color={Palette.white}
          style={styles.save}
        />
        <PasswordSection model={password} />
      </ScrollView>
    </Screen>
  );
}

const styles = StyleSheet.create({
  content: {
    width: '100%',
    maxWidth: FORM_MAX_WIDTH,
    alignSelf: 'center',
    padding: Spacing.xl,
  },
  save: {
    marginTop: Spacing.sm,
  },
});
