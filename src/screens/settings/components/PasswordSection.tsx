import { StyleSheet, Text, View, type TextInputProps } from 'react-native';

import { BusyButton, Form, TextField } from '../../../ui';
import { FontSize, Palette, Spacing } from '../../../ui/theme';
import type { PasswordChangeModel, PasswordForm } from '../usePasswordChange';

interface PasswordFieldLook {
  field: keyof PasswordForm;
  label: string;
  placeholder: string;
  /** What the browser and the phone's password manager offer in the field. */
  autoComplete: TextInputProps['autoComplete'];
}

const FIELDS: readonly PasswordFieldLook[] = [
  {
    field: 'currentPassword',
    label: 'Current Password',
    placeholder: 'Enter current password',
    autoComplete: 'current-password',
  },
  {
    field: 'newPassword',
    label: 'New Password',
    placeholder: 'Enter new password',
    autoComplete: 'new-password',
  },
  {
    field: 'confirmPassword',
    label: 'Confirm New Password',
    placeholder: 'Enter new password again',
    autoComplete: 'new-password',
  },
];

/** The section "Password" of the settings: three masked fields and "Change Password". */
export function PasswordSection({ model }: { model: PasswordChangeModel }) {
  return (
    <View style={styles.section}>
      <Text accessibilityRole="header" style={styles.title}>
        Password
      </Text>
      <Form onSubmit={() => void model.handleChangePassword()}>
        {FIELDS.map(({ field, ...look }) => (
          <TextField
            key={field}
            variant="outlined"
            glyph="lock-closed-outline"
            secureTextEntry
            autoCapitalize="none"
            autoCorrect={false}
            {...look}
            value={model.form[field]}
            onChangeText={(text) => model.setField(field, text)}
          />
        ))}
        <BusyButton
          label="Change Password"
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
