import { useState, type ReactNode, type Ref, type RefObject } from 'react';
import {
  StyleSheet,
  Text,
  TextInput,
  View,
  type StyleProp,
  type TextInputProps,
  type ViewStyle,
} from 'react-native';

import { NO_BROWSER_OUTLINE } from './browser-outline';
import { FontSize, Palette, Radius, Spacing, type GlyphName } from './theme';
import { Glyph } from './Glyph';

export interface TextFieldProps extends Omit<
  TextInputProps,
  'style' | 'onFocus' | 'onBlur' | 'editable'
> {
  /** Shown above the field, and the name screen readers give it. */
  label?: string;
  /** Draws a separate required mark in the error colour after the label. */
  required?: boolean;
  /** A leading glyph inside the field. */
  glyph?: GlyphName;
  inputRef?: Ref<TextInput>;
  /** The field the return key moves to; without it the return key submits (onSubmitEditing). */
  next?: RefObject<TextInput | null>;
  /** Not editable, for a form whose request runs. */
  locked?: boolean;
  /** Drawn faded (a pale field, secondary text), for a form that is only shown, not edited. */
  dimmed?: boolean;
  /**
   * "white" fields on coloured or grey ground; "gray" fields on white cards;
   * "outlined" white fields with a thin grey border on the pale page.
   */
  variant?: 'white' | 'gray' | 'outlined';
  /** Drawn after the text box, inside the outline (a visibility toggle, a unit). */
  trailing?: ReactNode;
  /** Outline of the field being typed into; default `primary`. */
  focusColor?: string;
  style?: StyleProp<ViewStyle>;
}

/**
 * One labelled input of a form. The field being typed into is outlined as a
 * whole, in place of the browser's own ring around the bare text box.
 */
export function TextField({
  label,
  required = false,
  glyph,
  inputRef,
  next,
  locked = false,
  dimmed = false,
  variant = 'gray',
  trailing,
  focusColor = Palette.primary,
  style,
  multiline,
  accessibilityLabel,
  onSubmitEditing,
  ...input
}: TextFieldProps) {
  const [focused, setFocused] = useState(false);
  const moveOn = next
    ? { returnKeyType: 'next' as const, submitBehavior: 'submit' as const }
    : null;
  return (
    <View style={[styles.container, style]}>
      {label !== undefined ? (
        <Text style={styles.label}>
          {label}
          {required ? <Text style={styles.required}> *</Text> : null}
        </Text>
      ) : null}
      <View
        style={[
          styles.field,
          variant === 'white'
            ? styles.white
            : variant === 'outlined'
              ? styles.outlined
              : styles.gray,
          multiline && styles.multiline,
          focused && { borderColor: focusColor },
          dimmed && styles.dimmed,
        ]}
      >
        {glyph ? (
          <Glyph name={glyph} size={20} color={Palette.gray[400]} style={styles.glyph} />
        ) : null}
        <TextInput
          ref={inputRef}
          style={[styles.input, multiline && styles.multilineInput, dimmed && styles.dimmedText]}
          placeholderTextColor={Palette.gray[400]}
          accessibilityLabel={accessibilityLabel ?? label ?? input.placeholder}
          editable={!locked}
          multiline={multiline}
          textAlignVertical={multiline ? 'top' : 'center'}
          {...moveOn}
          {...input}
          onSubmitEditing={(event) => {
            if (next) next.current?.focus();
            else onSubmitEditing?.(event);
          }}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
        />
        {trailing}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  container: {
    marginBottom: Spacing.lg,
  },
  label: {
    marginBottom: Spacing.sm,
    fontSize: FontSize.small,
    fontWeight: '600',
    color: Palette.text,
  },
  required: {
    color: Palette.error,
  },
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 52,
    paddingHorizontal: Spacing.lg,
    borderRadius: Radius.md,
    borderWidth: 2,
  },
  white: {
    backgroundColor: Palette.white,
    borderColor: Palette.white,
  },
  gray: {
    backgroundColor: Palette.gray[100],
    borderColor: Palette.gray[100],
  },
  multiline: {
    alignItems: 'flex-start',
    minHeight: 96,
  },
  outlined: {
    backgroundColor: Palette.white,
    borderColor: Palette.gray[200],
    borderWidth: 1,
  },
  dimmed: {
    backgroundColor: Palette.gray[50],
    borderColor: Palette.gray[50],
  },
  dimmedText: {
    color: Palette.textSecondary,
  },
  glyph: {
    marginRight: Spacing.md,
  },
  input: {
    flex: 1,
    paddingVertical: 14,
    fontSize: FontSize.body,
    color: Palette.text,
    ...NO_BROWSER_OUTLINE,
  },
  multilineInput: {
    minHeight: 80,
  },
});
