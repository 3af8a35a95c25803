/*
 * Shows the cafe's profile and lets it be edited in place. useProfileScreen owns the data, the
 * field texts and the actions; the component picks one of three views from it: loading, failed
 * with a retry, or the form. The form uses the same fields for reading and editing, and edit mode
 * unlocks them and adds the buttons at the bottom. Typing goes to the hook through setText and
 * comes back as the field's value, so the inputs keep no text of their own here.
 */
import { ScrollView, StyleSheet, Text, View, type TextInputProps } from 'react-native';

import {
  BackHeader,
  BusyButton,
  ErrorView,
  GlyphBadge,
  IconButton,
  LoadingView,
  Screen,
  TextField,
  useBottomRoom,
} from '../../ui';
import { FontSize, FORM_MAX_WIDTH, Palette, Radius, Spacing } from '../../ui/theme';
import { AccountRow } from './components/AccountRow';
import { useProfileScreen, type ProfileTexts } from './useProfileScreen';
import { useTexts } from '../../ui/i18n';
import type { en } from '../../ui/i18n/catalogue-en';

/** A text of the form, by its catalogue key. */
type FormText =
  `profile.${keyof (typeof en)['profile']}` | `settings.${keyof (typeof en)['settings']}`;

interface FieldLook {
  /**
   * Names the text both ways: the value is read from the hook under this key, and typing is handed
   * back under it.
   */
  field: keyof ProfileTexts;
  /** With its required mark, as part of the label's own text. */
  label: FormText;
  placeholder: FormText;
  /**
   * Left out for an ordinary keyboard. It reaches the input through the rest spread, so another
   * optional input setting could be added to a row in the same way.
   */
  keyboardType?: TextInputProps['keyboardType'];
}

/** The cafe's fields, in the order they are drawn. */
const FIELDS: readonly FieldLook[] = [
  { field: 'nameText', label: 'profile.cafeName', placeholder: 'settings.cafeNamePlaceholder' },
  {
    field: 'ownerNameText',
    label: 'profile.ownerName',
    placeholder: 'settings.ownerNamePlaceholder',
  },
  {
    field: 'contactText',
    label: 'profile.contact',
    placeholder: 'settings.contactPlaceholder',
    keyboardType: 'phone-pad',
  },
  {
    field: 'locationText',
    label: 'settings.location',
    placeholder: 'settings.locationPlaceholder',
  },
];

/**
 * The header button changes with the mode: a pencil that starts editing, then a checkmark that
 * saves through the same handler as the button below. While a save runs, the header button and
 * Cancel are disabled, so editing cannot be abandoned halfway through the request. The status
 * reads active only when the flag is exactly true; a missing flag or another type of value reads
 * inactive.
 */
export function ProfileScreen() {
  const screen = useProfileScreen();
  const bottom = useBottomRoom('stack');
  const { t } = useTexts();

  // Comes before the null check, so a profile that is merely not there yet is not reported as a
  // failed load.
  if (screen.loading) return <LoadingView caption={t('profile.loading')} />;
  // Past this point the profile is known to be an object, which the form below relies on. Retry
  // runs the hook's own load again.
  if (screen.profile === null) {
    return (
      <ErrorView
        text={t('profile.loadFailed')}
        textColor={Palette.error}
        glyph={null}
        onRetry={screen.loadProfile}
      />
    );
  }

  const { profile, editMode, busy } = screen;
  // Shared by the fields and spread before each row's own settings, so a row could override it.
  // Outside edit mode the fields are locked and dimmed but keep showing their values.
  const fieldLook = { locked: !editMode, dimmed: !editMode, variant: 'outlined' } as const;

  // With taps set to "handled", a press on a button inside the scroll view works at once while the
  // keyboard is open; by default the first tap would only close the keyboard.
  return (
    <Screen
      header={
        <BackHeader
          title={t('titles.profile')}
          onBack={screen.back}
          right={
            <IconButton
              glyph={editMode ? 'checkmark' : 'pencil'}
              accessibilityLabel={editMode ? t('profile.saveProfile') : t('profile.editProfile')}
              onPress={editMode ? screen.handleSave : screen.handleEdit}
              disabled={busy}
              busy={busy}
              backgroundColor={Palette.orange[100]}
              color={Palette.primary}
            />
          }
        />
      }
    >
      <ScrollView
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={[styles.content, { paddingBottom: bottom }]}
      >
        <View style={styles.status}>
          <GlyphBadge name="restaurant" size={80} color={Palette.white} fill={Palette.primary} />
          <Text style={styles.statusText}>
            {t('profile.status', {
              status: profile.isActive === true ? t('details.active') : t('profile.inactive'),
            })}
          </Text>
        </View>

        <Text style={styles.sectionTitle} accessibilityRole="header" aria-level={2}>
          {t('profile.cafeInformation')}
        </Text>
        {FIELDS.map(({ field, label, placeholder, ...look }) => (
          <TextField
            key={field}
            {...fieldLook}
            {...look}
            label={t(label)}
            placeholder={t(placeholder)}
            value={screen[field]}
            onChangeText={(text) => screen.setText(field, text)}
          />
        ))}

        <Text style={styles.sectionTitle} accessibilityRole="header" aria-level={2}>
          {t('profile.accountInformation')}
        </Text>
        <View style={styles.card}>
          <AccountRow label={t('profile.username')} value={profile.username} />
          <AccountRow label={t('profile.cafeId')} value={profile.id} />
          <AccountRow label={t('profile.memberSince')} value={screen.memberSince} last />
        </View>

        {editMode ? (
          <View style={styles.buttons}>
            <BusyButton
              label={t('common.cancel')}
              busy={false}
              disabled={busy}
              onPress={screen.handleCancel}
              backgroundColor={Palette.gray[100]}
              color={Palette.text}
              style={styles.button}
            />
            <BusyButton
              label={t('settings.save')}
              busy={busy}
              onPress={screen.handleSave}
              style={styles.button}
            />
          </View>
        ) : null}
      </ScrollView>
    </Screen>
  );
}

/**
 * The content fills a narrow screen and, once FORM_MAX_WIDTH is reached, stays centred on a wide
 * one. Its bottom padding is replaced by the value from useBottomRoom at render. Cancel and Save
 * each take flex 1, so they share the row equally whatever the length of their labels.
 */
const styles = StyleSheet.create({
  content: {
    width: '100%',
    maxWidth: FORM_MAX_WIDTH,
    alignSelf: 'center',
    padding: Spacing.xl,
  },
  status: {
    alignItems: 'center',
    marginBottom: Spacing.xxl,
  },
  statusText: {
    marginTop: Spacing.md,
    fontSize: FontSize.body,
    fontWeight: '600',
    color: Palette.success,
  },
  sectionTitle: {
    marginBottom: Spacing.md,
    fontSize: FontSize.large,
    fontWeight: 'bold',
    color: Palette.text,
  },
  card: {
    marginBottom: Spacing.xxl,
    paddingHorizontal: Spacing.lg,
    borderRadius: Radius.lg,
    backgroundColor: Palette.cardBackground,
  },
  buttons: {
    flexDirection: 'row',
    gap: Spacing.md,
  },
  button: {
    flex: 1,
  },
});
