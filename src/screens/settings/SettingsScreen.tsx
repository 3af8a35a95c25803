/*
 * Draws the cafe's settings form and, below its save button, the password section, all in one
 * scroll view. The form's values, loading and saving come from one hook and the password change
 * from another, so each button shows its own busy state. Typed text goes to the hook through
 * `setField` and comes back as the field's value.
 */
import { ScrollView, StyleSheet, type TextInputProps } from 'react-native';

import { BackHeader, BusyButton, LoadingView, Screen, TextField, useBottomRoom } from '../../ui';
import { FORM_MAX_WIDTH, Palette, Spacing, type GlyphName } from '../../ui/theme';
import { PasswordSection } from './components/PasswordSection';
import { usePasswordChange } from './usePasswordChange';
import { useSettingsScreen, type SettingsForm } from './useSettingsScreen';
import { useTexts } from '../../ui/i18n';
import type { en } from '../../ui/i18n/catalogue-en';

/** A text of the form, by its catalogue key. */
type FormText = `settings.${keyof (typeof en)['settings']}`;

/**
 * `field`, `label` and `placeholder` are taken out when drawing; whatever else a row holds is
 * spread onto `TextField`, so those names must match its props.
 */
interface FieldLook {
  /**
   * Serves as the React key too, so a field may appear in the table only once.
   */
  field: keyof SettingsForm;
  label: FormText;
  /** A separate required mark in the error colour after the label. */
  required?: boolean;
  glyph: GlyphName;
  placeholder: FormText;
  keyboardType?: TextInputProps['keyboardType'];
}

/** The form's fields, in the order they are drawn. */
const FIELDS: readonly FieldLook[] = [
  {
    field: 'name',
    label: 'settings.cafeName',
    required: true,
    glyph: 'restaurant-outline',
    placeholder: 'settings.cafeNamePlaceholder',
  },
  {
    field: 'ownerName',
    label: 'settings.ownerName',
    required: true,
    glyph: 'person-outline',
    placeholder: 'settings.ownerNamePlaceholder',
  },
  {
    field: 'contact',
    label: 'settings.contact',
    glyph: 'call-outline',
    placeholder: 'settings.contactPlaceholder',
    keyboardType: 'phone-pad',
  },
  {
    field: 'location',
    label: 'settings.location',
    glyph: 'location-outline',
    placeholder: 'settings.locationPlaceholder',
  },
];

export function SettingsScreen() {
  const screen = useSettingsScreen();
  // Held here and handed down as a model, so the password form's state belongs to the screen and
  // not to the section that draws it.
  const password = usePasswordChange();
  const bottom = useBottomRoom('stack');
  const { t } = useTexts();

  // Stays below all the hooks: returning before one of them would change the number of hooks
  // between renders, which React does not allow.
  if (screen.loading) return <LoadingView />;

  const { form } = screen;
  // With `handled`, a press on a button works while the keyboard is open; by default the first tap
  // would only close the keyboard.
  return (
    <Screen header={<BackHeader title={t('titles.settings')} onBack={screen.back} />}>
      <ScrollView
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={[styles.content, { paddingBottom: bottom }]}
      >
        {FIELDS.map(({ field, label, placeholder, ...look }) => (
          <TextField
            key={field}
            variant="outlined"
            {...look}
            label={t(label)}
            placeholder={t(placeholder)}
            value={form[field]}
            onChangeText={(text) => screen.setField(field, text)}
          />
        ))}
        <BusyButton
          label={t('settings.save')}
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
