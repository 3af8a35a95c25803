/*
 * Draws the sign-in form on a gradient: a back button, the logo and greeting, then the username,
 * the password and the submit button. The hook holds the typed texts, the password's visibility
 * and the busy flag; this component only passes them down and sends each change back. The form's
 * submit, the keyboard's "go" key on the password and the button all lead to the same
 * `handleLogin`. The page scrolls and makes way for the keyboard, so a short window can still
 * reach every field.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { useRef } from 'react';
import {
  KeyboardAvoidingView,
  Platform as ReactNativePlatform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { NARROW_MAX_WIDTH, Palette } from '../../ui/theme';
import { BusyButton } from '../../ui/BusyButton';
import { Form } from '../../ui/Form';
import { Glyph } from '../../ui/Glyph';
import { GlyphBadge } from '../../ui/GlyphBadge';
import { IconButton } from '../../ui/IconButton';
import { TextField } from '../../ui/TextField';
import { useLoginScreen } from './useLoginScreen';
import { useTexts } from '../../ui/i18n';

export function LoginScreen() {
  // Since three controls can start `handleLogin`, a rule about when signing in may begin belongs
  // in the hook; put on one control here, it would miss the other two.
  const screen = useLoginScreen();
  const { t } = useTexts();
  // Added to the padding inside the scroll view, not around it: the contents start below a top
  // inset (47 + 12 = 59) but may scroll up under it, and the gradient stays unbroken.
  const insets = useSafeAreaInsets();
  // False while a sign-in is running; both fields are then locked, so the texts on view stay those
  // being submitted.
  const editable = !screen.busy;
  // Links the two fields: the username field receives it as `next` and the password field as
  // `inputRef`. Both must get the same ref for the step from one to the other to find its target.
  // It is null until the password input has mounted.
  const passwordField = useRef<TextInput>(null);

  // `keyboardShouldPersistTaps="handled"` lets a tap on the button or the eye act at once while
  // the keyboard is open; with the default, the first tap would only close the keyboard. The eye
  // shows the present state (open when the password is readable), while its accessibility label
  // names what a press will do.
  return (
    <LinearGradient colors={[Palette.primary, Palette.primaryDark]} style={styles.page}>
      <KeyboardAvoidingView
        style={styles.page}
        behavior={ReactNativePlatform.OS === 'ios' ? 'padding' : 'height'}
      >
        <ScrollView
          keyboardShouldPersistTaps="handled"
          contentContainerStyle={[
            styles.scroll,
            { paddingTop: insets.top + 12, paddingBottom: insets.bottom + 24 },
          ]}
        >
          <IconButton
            glyph="arrow-back"
            accessibilityLabel={t('common.back')}
            onPress={screen.back}
            size={44}
            backgroundColor="rgba(255, 255, 255, 0.2)"
          />

          <View style={styles.content}>
            <GlyphBadge
              name="restaurant"
              size={88}
              color={Palette.white}
              fill="rgba(255, 255, 255, 0.2)"
              style={styles.logo}
            />
            <Text style={styles.title} accessibilityRole="header">
              {t('login.welcome')}
            </Text>
            <Text style={styles.subtitle}>{t('login.subtitle')}</Text>

            <Form onSubmit={() => void screen.handleLogin()}>
              <TextField
                variant="white"
                focusColor={Palette.orange[700]}
                glyph="person-outline"
                autoCapitalize="none"
                autoCorrect={false}
                value={screen.username}
                onChangeText={screen.setUsername}
                placeholder={t('login.username')}
                autoComplete="username"
                textContentType="username"
                locked={!editable}
                next={passwordField}
              />

              <TextField
                variant="white"
                focusColor={Palette.orange[700]}
                glyph="lock-closed-outline"
                autoCapitalize="none"
                autoCorrect={false}
                inputRef={passwordField}
                value={screen.password}
                onChangeText={screen.setPassword}
                placeholder={t('login.password')}
                secureTextEntry={!screen.passwordVisible}
                autoComplete="current-password"
                textContentType="password"
                locked={!editable}
                returnKeyType="go"
                onSubmitEditing={() => void screen.handleLogin()}
                trailing={
                  <Pressable
                    accessibilityRole="button"
                    accessibilityLabel={
                      screen.passwordVisible ? t('login.hidePassword') : t('login.showPassword')
                    }
                    hitSlop={8}
                    onPress={screen.togglePasswordVisible}
                    testID="password-visibility"
                  >
                    <Glyph
                      name={screen.passwordVisible ? 'eye-outline' : 'eye-off-outline'}
                      size={20}
                      color={Palette.gray[400]}
                    />
                  </Pressable>
                }
              />

              <BusyButton
                label={t('login.signIn')}
                glyph="arrow-forward"
                busy={screen.busy}
                busyOpacity={0.7}
                onPress={screen.handleLogin}
                backgroundColor={Palette.white}
                color={Palette.primary}
                style={styles.signIn}
                labelStyle={styles.signInLabel}
              />
            </Form>
          </View>
        </ScrollView>
      </KeyboardAvoidingView>
    </LinearGradient>
  );
}

/**
 * `flexGrow` lets the scrolled contents fill a tall window, which gives the form room to be
 * centred, and still grow past a short one and scroll. The `page` style serves both the gradient
 * and the keyboard view, since each must fill its parent.
 */
const styles = StyleSheet.create({
  page: {
    flex: 1,
  },
  scroll: {
    flexGrow: 1,
    paddingHorizontal: 24,
  },
  content: {
    flex: 1,
    width: '100%',
    maxWidth: NARROW_MAX_WIDTH,
    alignSelf: 'center',
    justifyContent: 'center',
    paddingVertical: 24,
  },
  logo: {
    alignSelf: 'center',
    marginBottom: 20,
  },
  title: {
    fontSize: 30,
    fontWeight: 'bold',
    color: Palette.white,
    textAlign: 'center',
  },
  subtitle: {
    marginTop: 6,
    marginBottom: 32,
    fontSize: 16,
    color: Palette.white,
    textAlign: 'center',
  },
  signIn: {
    marginTop: 10,
    minHeight: 56,
    borderRadius: 14,
  },
  signInLabel: {
    fontSize: 17,
    fontWeight: 'bold',
  },
});
