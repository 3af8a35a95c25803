/*
 * Draws the password fields and their button from a model passed in, and keeps no state of its
 * own. A keystroke goes to the model's `setField` and returns as the field's value. Submitting the
 * form and pressing the button both end in `handleChangePassword`, so the checks and the request
 * live in one place.
 */
import { StyleSheet, Text, View, type TextInputProps } from 'react-native';

import { BusyButton, Form, TextField } from '../../../ui';
import { FontSize, Palette, Spacing } from '../../../ui/theme';
import type { PasswordChangeModel, PasswordForm } from '../usePasswordChange';
import { useTexts } from '../../../ui/i18n';
import type { en } from '../../../ui/i18n/catalogue-en';

/** A text of the section, by its catalogue key. */
type PasswordText = `password.${keyof (typeof en)['password']}`;

interface PasswordFieldLook {
  field: keyof PasswordForm;
  label: PasswordText;
  placeholder: PasswordText;
  /** What the browser and the phone's password manager offer in the field. */
  autoComplete: TextInputProps['autoComplete'];
}

/**
 * Drawn in this order. The confirmation is marked `new-password` as well, so that a password
 * manager does not offer the current password there.
 */
const FIELDS: readonly PasswordFieldLook[] = [
  {
    field: 'currentPassword',
    label: 'password.current',
    placeholder: 'password.currentPlaceholder',
    autoComplete: 'current-password',
  },
  {
    field: 'newPassword',
    label: 'password.new',
    placeholder: 'password.newPlaceholder',
    autoComplete: 'new-password',
  },
  {
    field: 'confirmPassword',
    label: 'password.confirm',
    placeholder: 'password.confirmPlaceholder',
    autoComplete: 'new-password',
  },
];

/** The section "Password" of the settings: three masked fields and "Change Password". */
export function PasswordSection({ model }: { model: PasswordChangeModel }) {
  const { t } = useTexts();
  // The masking and keyboard props come before the spread, so a row could override them, while
  // label, placeholder and value come after it and win. Capitalising and correcting are off
  // because a keyboard could otherwise alter a password that the user cannot see.
  return (
    <View style={styles.section}>
      <Text accessibilityRole="header" style={styles.title}>
        {t('password.title')}
      </Text>
      <Form onSubmit={() => void model.handleChangePassword()}>
        {FIELDS.map(({ field, label, placeholder, ...look }) => (
          <TextField
            key={field}
            variant="outlined"
            glyph="lock-closed-outline"
            secureTextEntry
            autoCapitalize="none"
            autoCorrect={false}
            {...look}
            label={t(label)}
            placeholder={t(placeholder)}
            value={model.form[field]}
            onChangeText={(text) => model.setField(field, text)}
          />
        ))}
        <BusyButton
          label={t('password.change')}
          glyph="shield-checkmark"
          glyphFirst
          busy={model.busy}
          onPress={model.handleChangePassword}
          color={Palette.white}
        />
      </Form>
    </View>
  );
}

const styles = StyleSheet.create({
  section: {
    marginTop: Spacing.xxl,
  },
  title: {
    marginBottom: Spacing.md,
    fontSize: FontSize.large,
    fontWeight: 'bold',
    color: Palette.text,
  },
});
