import { useEffect, useState, type ReactNode } from 'react';
import {
  Animated,
  KeyboardAvoidingView,
  Modal,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { FORM_MAX_WIDTH, Palette } from './theme';
import { Glyph } from './Glyph';
import { useDesktopWindow } from './layout';
import { useTexts } from './i18n';

export interface BottomSheetProps {
  visible: boolean;
  title: string;
  /** The close control calls this; the screen hides the sheet. */
  onClose: () => void;
  children: ReactNode;
  /** The panel's greatest height, as a share of the screen's; default "90%". */
  maxHeight?: `${number}%`;
}

const SLIDE_DISTANCE = 600;

/**
 * Android's back key asks a modal to close. The sheet stays: only its close
 * control or the screen's own success step hides it, so the back key never
 * throws away a half-typed change.
 */
function keepOpen(): void {}

/**
 * In the browser the modal asks to close on Escape, which a keyboard user expects of a dialog:
 * there it does what the close control does, and what was typed stays as the control keeps it.
 */
const ESCAPE_CLOSES = Platform.OS === 'web';
const SLIDE_MS = 250;

/**
 * A modal panel that slides up from the bottom edge over a dimmed screen.
 * Only the close control or the screen itself hides it; a tap on the dimmed
 * part does nothing, so a half-typed form is never lost by a stray touch.
 */
export function BottomSheet({
  visible,
  title,
  onClose,
  children,
  maxHeight = '90%',
}: BottomSheetProps) {
  const { t } = useTexts();
  const insets = useSafeAreaInsets();
  const [offset] = useState(() => new Animated.Value(1));
  // On a desktop the sheet is a dialog in the middle of the window, faded in where it stands.
  const desktop = useDesktopWindow();

  useEffect(() => {
    if (!visible) return;
    offset.setValue(1);
    Animated.timing(offset, {
      toValue: 0,
      duration: SLIDE_MS,
      useNativeDriver: Platform.OS !== 'web',
    }).start();
  }, [visible, offset]);

  const translateY = offset.interpolate({
    inputRange: [0, 1],
    outputRange: [0, desktop ? 0 : SLIDE_DISTANCE],
  });

  return (
    <Modal
      visible={visible}
      transparent
      animationType="fade"
      onRequestClose={ESCAPE_CLOSES ? onClose : keepOpen}
      aria-label={title}
    >
      <KeyboardAvoidingView
        style={[styles.backdrop, desktop && styles.centred]}
        behavior={Platform.OS === 'ios' ? 'padding' : undefined}
      >
        <Animated.View
          accessibilityViewIsModal
          style={[
            styles.panel,
            desktop && styles.dialog,
            { maxHeight, paddingBottom: insets.bottom + 20, transform: [{ translateY }] },
          ]}
        >
          <View style={styles.header}>
            <Text accessibilityRole="header" aria-level={2} style={styles.title} numberOfLines={1}>
              {title}
            </Text>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={t('common.close')}
              hitSlop={10}
              onPress={onClose}
              style={({ pressed }) => [styles.close, pressed && styles.pressed]}
            >
              <Glyph name="close" size={24} color={Palette.text} />
            </Pressable>
          </View>
          <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.content}>
            {children}
          </ScrollView>
        </Animated.View>
      </KeyboardAvoidingView>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    justifyContent: 'flex-end',
    backgroundColor: 'rgba(0, 0, 0, 0.5)',
  },
  // On a wide window the panel keeps a form's width, centred, instead of spanning the window.
  panel: {
    width: '100%',
    maxWidth: FORM_MAX_WIDTH,
    alignSelf: 'center',
    backgroundColor: Palette.white,
    borderTopLeftRadius: 24,
    borderTopRightRadius: 24,
    paddingTop: 20,
  },
  centred: {
    justifyContent: 'center',
    padding: 24,
  },
  dialog: {
    borderRadius: 24,
  },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 20,
    marginBottom: 12,
  },
  title: {
    flex: 1,
    fontSize: 20,
    fontWeight: 'bold',
    color: Palette.text,
  },
  close: {
    padding: 4,
  },
  content: {
    paddingHorizontal: 20,
  },
  pressed: {
    opacity: 0.6,
  },
});
