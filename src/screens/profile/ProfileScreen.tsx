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
import { LOAD_FAILED_MESSAGE, useProfileScreen, type ProfileTexts } from './useProfileScreen';

interface FieldLook {
  field: keyof ProfileTexts;
  /** With its required mark, as part of the label's own text. */
  label: string;
  placeholder: string;
  keyboardType?: TextInputProps['keyboardType'];
}

/** The cafe's fields, in the order they are drawn. */
const FIELDS: readonly FieldLook[] = [
  { field: 'nameText', label: 'Cafe Name *', placeholder: 'Enter cafe name' },
  { field: 'ownerNameText', label: 'Owner Name *', placeholder: 'Enter owner name' },
  {
    field: 'contactText',
    label: 'Contact Number *',
    placeholder: 'Enter contact number',
    keyboardType: 'phone-pad',
  },
  { field: 'locationText', label: 'Location', placeholder: 'Enter cafe location' },
];

export function ProfileScreen() {
  const screen = useProfileScreen();
  const bottom = useBottomRoom('stack');

  if (screen.loading) return <LoadingView caption="Loading profile..." />;
  if (screen.profile === null) {
    return (
      <ErrorView
        text={LOAD_FAILED_MESSAGE}
        textColor={Palette.error}
        glyph={null}
        onRetry={screen.loadProfile}
      />
    );
  }

  const { profile, editMode, busy } = screen;
  const fieldLook = { locked: !editMode, dimmed: !editMode, variant: 'outlined' } as const;

  return (
    <Screen
      header={
        <BackHeader
          title="Profile"
          onBack={screen.back}
          right={
            <IconButton
              glyph={editMode ? 'checkmark' : 'pencil'}
              accessibilityLabel={editMode ? 'Save profile' : 'Edit profile'}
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
            {`Status: ${profile.isActive === true ? 'Active' : 'Inactive'}`}
          </Text>
        </View>

        <Text style={styles.sectionTitle} accessibilityRole="header" aria-level={2}>
          Cafe Information
        </Text>
        {FIELDS.map(({ field, ...look }) => (
          <TextField
            key={field}
            {...fieldLook}
            {...look}
            value={screen[field]}
            onChangeText={(text) => screen.setText(field, text)}
          />
        ))}

        <Text style={styles.sectionTitle} accessibilityRole="header" aria-level={2}>
          Account Information
        </Text>
        <View style={styles.card}>
          <AccountRow label="Username" value={profile.username} />
          <AccountRow label="Cafe ID" value={profile.id} />
          <AccountRow label="Member Since" value={screen.memberSince} last />
        </View>

        {editMode ? (
          <View style={styles.buttons}>
            <BusyButton
              label="Cancel"
              busy={false}
              disabled={busy}
              onPress={screen.handleCancel}
              backgroundColor={Palette.gray[100]}
              color={Palette.text}
              style={styles.button}
            />
            <BusyButton
              label="Save Changes"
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
