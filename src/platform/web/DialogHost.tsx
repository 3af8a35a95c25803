import { useSyncExternalStore } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import type { DialogStore } from '../dialog-store';
import type { AlertButtonStyle } from '../types';
import { webDialogs } from './web-alert';

const BUTTON_COLORS: Record<AlertButtonStyle, string> = {
  default: '#f97316',
  cancel: '#6b7280',
  destructive: '#ef4444',
};

/** Draws the dialog on top of the queue as a modal card; nothing while the queue is empty. */
export function DialogHost({ store = webDialogs }: { store?: DialogStore }) {
  const open = useSyncExternalStore(store.subscribe, store.getSnapshot, store.getSnapshot);
  const dialog = open[open.length - 1];
  if (!dialog) return null;

  return (
    <Modal transparent visible animationType="none" onRequestClose={() => undefined}>
      <View style={styles.backdrop}>
        <View
          key={dialog.id}
          style={styles.card}
          role="alertdialog"
          aria-modal
          aria-label={dialog.title}
        >
          <Text style={styles.title} role="heading">
            {dialog.title}
          </Text>
          {dialog.message ? <Text style={styles.message}>{dialog.message}</Text> : null}
          <View style={styles.buttons}>
            {dialog.buttons.map((button, index) => {
              const style = button.style ?? 'default';
              return (
                <Pressable
                  key={`${index}-${button.text}`}
                  accessibilityRole="button"
                  onPress={() => store.press(dialog.id, index)}
                  style={({ pressed }) => [styles.button, pressed && styles.pressed]}
                >
                  <Text
                    style={[
                      styles.buttonText,
                      { color: BUTTON_COLORS[style] },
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
    backgroundColor: 'rgba(0, 0, 0, 0.5)',
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
  },
  card: {
    width: '100%',
    maxWidth: 400,
    backgroundColor: '#ffffff',
    borderRadius: 16,
    paddingTop: 22,
    paddingHorizontal: 22,
    paddingBottom: 10,
    shadowColor: '#000000',
    shadowOpacity: 0.2,
    shadowRadius: 16,
    shadowOffset: { width: 0, height: 6 },
    elevation: 8,
  },
  title: { fontSize: 18, fontWeight: '700', color: '#1f2937', marginBottom: 8 },
  message: { fontSize: 15, lineHeight: 21, color: '#4b5563', marginBottom: 8 },
  buttons: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'flex-end',
    gap: 4,
    marginTop: 8,
  },
  button: { paddingVertical: 10, paddingHorizontal: 14, borderRadius: 8 },
  pressed: { backgroundColor: '#f3f4f6' },
  buttonText: { fontSize: 15, fontWeight: '700' },
  cancelText: { fontWeight: '500' },
});
