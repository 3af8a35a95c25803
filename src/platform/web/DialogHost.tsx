import { useEffect, useSyncExternalStore } from 'react';
import { Modal, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { escapeButtonIndex, type DialogColors, type DialogStore } from '../dialog-store';
import { followFocus, returnFocus } from './focus-return';
import { webDialogs } from './web-alert';

export interface DialogHostProps {
  /**
   * Left out, the shared webDialogs queue is drawn; tests pass a store of their own.
   */
  store?: DialogStore;
  /** The app's colours for the card, its texts and its buttons. */
  colors: DialogColors;
}

/**
 * Draws the dialog on top of the queue as a modal card; nothing while the queue is empty.
 * Escape presses the dialog's cancel button, or its lone button. The focus moves into the dialog
 * when it opens and back to the page's control when it closes.
 */
export function DialogHost({ store = webDialogs, colors }: DialogHostProps) {
  const open = useSyncExternalStore(store.subscribe, store.getSnapshot, store.getSnapshot);
  const dialog = open[open.length - 1];
  const shown = dialog !== undefined;
  useEffect(followFocus, []);
  useEffect(() => (shown ? returnFocus : undefined), [shown]);
  if (!dialog) return null;

  // The browser's modal calls this on Escape, for the modal on top only.
  const onEscape = () => {
    const index = escapeButtonIndex(dialog.buttons);
    if (index >= 0) store.press(dialog.id, index);
  };

  return (
    <Modal
      transparent
      visible
      animationType="none"
      onRequestClose={onEscape}
      aria-label={dialog.title}
    >
      <View style={[styles.backdrop, { backgroundColor: colors.backdrop }]}>
        <View
          key={dialog.id}
          style={[styles.card, { backgroundColor: colors.card, shadowColor: colors.shadow }]}
          role="alertdialog"
          aria-modal
          aria-label={dialog.title}
        >
          <Text style={[styles.title, { color: colors.title }]} role="heading" aria-level={2}>
            {dialog.title}
          </Text>
          {/* A message longer than the window scrolls within the card; title and buttons stay. */}
          {dialog.message ? (
            <ScrollView style={styles.messageBox}>
              <Text style={[styles.message, { color: colors.message }]}>{dialog.message}</Text>
            </ScrollView>
          ) : null}
          <View style={styles.buttons}>
            {dialog.buttons.map((button, index) => {
              const style = button.style ?? 'default';
              return (
                <Pressable
                  key={`${index}-${button.text}`}
                  accessibilityRole="button"
                  onPress={() => store.press(dialog.id, index)}
                  style={({ pressed }) => [
                    styles.button,
                    pressed && { backgroundColor: colors.pressed },
                  ]}
                >
                  <Text
                    style={[
                      styles.buttonText,
                      { color: colors.buttons[style] },
                      style === 'cancel' ? styles.cancelText : null,
                    ]}
                  >
                    {button.text}
                  </Text>
                </Pressable>
              );
            })}
          </View>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
  },
  card: {
    width: '100%',
    maxWidth: 400,
    maxHeight: '100%',
    borderRadius: 16,
    paddingTop: 22,
    paddingHorizontal: 22,
    paddingBottom: 10,
    shadowOpacity: 0.2,
    shadowRadius: 16,
    shadowOffset: { width: 0, height: 6 },
    elevation: 8,
  },
  title: { fontSize: 18, fontWeight: '700', marginBottom: 8 },
  messageBox: { flexGrow: 0, flexShrink: 1 },
  message: { fontSize: 15, lineHeight: 21, marginBottom: 8 },
  buttons: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'flex-end',
    gap: 4,
    marginTop: 8,
  },
  button: { paddingVertical: 10, paddingHorizontal: 14, borderRadius: 8 },
  buttonText: { fontSize: 15, fontWeight: '700' },
  cancelText: { fontWeight: '500' },
});
