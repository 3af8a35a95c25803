import { ScrollView, StyleSheet } from 'react-native';

import { BackHeader, BusyButton, LoadingView, Screen, TextField, useBottomRoom } from '../../ui';
import { FORM_MAX_WIDTH, Palette, Spacing } from '../../ui/theme';
import { useSettingsScreen } from './useSettingsScreen';

export function SettingsScreen() {
  const screen = useSettingsScreen();
  const bottom = useBottomRoom('stack');

  if (screen.loading) return <LoadingView />;

  const { form } = screen;
  return (
    <Screen header={<BackHeader title="Cafe Settings" onBack={screen.back} />}>
      <ScrollView
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={[styles.content, { paddingBottom: bottom }]}
      >
        <TextField
          variant="outlined"
          label="Cafe Name"
          required
          glyph="restaurant-outline"
          placeholder="Enter cafe name"
          value={form.name}
          onChangeText={(text) => screen.setField('name', text)}
        />
        <TextField
          variant="outlined"
          label="Owner Name"
          required
          glyph="person-outline"
          placeholder="Enter owner name"
          value={form.ownerName}
          onChangeText={(text) => screen.setField('ownerName', text)}
        />
        <TextField
          variant="outlined"
          label="Contact Number"
          glyph="call-outline"
          placeholder="Enter contact number"
          keyboardType="phone-pad"
          value={form.contact}
          onChangeText={(text) => screen.setField('contact', text)}
        />
        <TextField
          variant="outlined"
          label="Location"
          glyph="location-outline"
          placeholder="Enter cafe location"
          value={form.location}
          onChangeText={(text) => screen.setField('location', text)}
        />
        <BusyButton
          label="Save Changes"
          glyph="checkmark-circle"
          glyphFirst
          busy={screen.busy}
          onPress={screen.handleSave}
          color={Palette.white}
          style={styles.save}
        />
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
