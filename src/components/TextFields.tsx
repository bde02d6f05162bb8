import { useState, type ComponentRef, type ReactNode, type Ref } from 'react';
import { Platform, Pressable, StyleSheet, TextInput, View, type TextStyle } from 'react-native';

import { COLORS } from './colors';
import { Icon, type IconName } from './icons';

/** What a ref to the field's input holds. */
export type TextInputHandle = ComponentRef<typeof TextInput>;

export interface TextFieldsProps {
  value?: string;
  /**
   * Instead of `value`: the text the field starts with, the field then keeping
   * its own text as it is typed in (a caller that changes it otherwise does so
   * through `inputRef`).
   */
  defaultValue?: string;
  inputRef?: Ref<TextInputHandle>;
  onChangeText?: (text: string) => void;
  placeholder?: string;
  placeholderTextColor?: string;
  borderColor?: string;
  icon?: IconName;
  secureTextEntry?: boolean;
  /** Shows `secureIcon` at the right; a tap on it calls `onClick`. */
  PasswordField?: boolean;
  secureIcon?: IconName;
  onClick?: () => void;
  isEditable?: boolean;
  /** "integer" asks for the numeric keyboard. */
  type?: string;
  multiline?: boolean;
  bigTextField?: boolean;
  /** @deprecated Every field's text fills its frame beside its icons; kept so that callers need no change. */
  fullWidth?: boolean;
  contact?: boolean;
  /** Drawn at the right inside the frame (a spinner, say). */
  accessory?: ReactNode;
  removeMargin?: boolean;
  /** Defaults to the placeholder. */
  accessibilityLabel?: string;
  /** The keyboard's return key (Enter on the web) in a one-line field: a form's submit. */
  onSubmitEditing?: () => void;
  testID?: string;
}

/**
 * The bare input draws no focus ring of its own (a browser's square one
 * inside the rounded frame): the frame draws it. `none` is a web value
 * outside React Native's style types.
 */
const NO_INPUT_RING = Platform.OS === 'web' ? ({ outlineStyle: 'none' } as unknown as TextStyle) : null;

/** Leading white space never shows and never persists in a field. */
export function withoutLeadingSpace(text: string | undefined): string {
  return (text ?? '').replace(/^\s+/, '');
}

/** A framed one-line or multi-line text field. */
export default function TextFields({
  value,
  defaultValue,
  inputRef,
  onChangeText,
  placeholder,
  placeholderTextColor = COLORS.GREY,
  borderColor = COLORS.BORDER,
  icon,
  secureTextEntry,
  PasswordField,
  secureIcon,
  onClick,
  isEditable,
  type,
  multiline,
  bigTextField,
  contact,
  accessory,
  removeMargin,
  accessibilityLabel,
  onSubmitEditing,
  testID,
}: TextFieldsProps) {
  const editable = isEditable !== false;
  // The focus ring is drawn on the rounded frame, not on the bare input inside it.
  const [focused, setFocused] = useState(false);
  const label = accessibilityLabel ?? placeholder ?? 'Text field';
  return (
    <View
      style={[
        styles.box,
        { borderColor, height: bigTextField ? 100 : 60 },
        !editable && styles.readOnly,
        !removeMargin && styles.gap,
        focused && styles.focused,
      ]}
    >
      {icon ? (
        <View style={styles.icon}>
          <Icon name={icon} />
        </View>
      ) : null}
      <TextInput
        ref={inputRef}
        testID={testID}
        accessibilityLabel={label}
        {...(defaultValue === undefined ? { value: withoutLeadingSpace(value) } : { defaultValue: withoutLeadingSpace(defaultValue) })}
        onChangeText={onChangeText}
        placeholder={placeholder}
        placeholderTextColor={placeholderTextColor}
        secureTextEntry={secureTextEntry === true}
        editable={editable}
        multiline={multiline === true}
        keyboardType={type === 'integer' ? 'numeric' : 'default'}
        autoCapitalize="none"
        autoCorrect={false}
        textAlignVertical="top"
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        onSubmitEditing={multiline ? undefined : onSubmitEditing}
        returnKeyType={onSubmitEditing && !multiline ? 'go' : undefined}
        style={[
          styles.input,
          NO_INPUT_RING,
          contact && styles.inputContact,
          multiline && styles.inputMultiline,
        ]}
      />
      {accessory}
      {PasswordField && secureIcon ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={secureTextEntry ? `Show ${label}` : `Hide ${label}`}
          onPress={onClick}
          style={styles.secureIcon}
          hitSlop={4}
        >
          <Icon name={secureIcon} color={COLORS.GREY} />
        </Pressable>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    width: '92%',
    alignSelf: 'center',
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderRadius: 10,
    backgroundColor: COLORS.WHITE,
    paddingHorizontal: 8,
    overflow: 'hidden',
  },
  readOnly: { backgroundColor: COLORS.READONLY },
  focused: { outlineWidth: 2, outlineStyle: 'solid', outlineColor: COLORS.FOCUS, outlineOffset: 1 },
  gap: { marginBottom: 16 },
  icon: { width: 32, alignItems: 'center' },
  input: {
    flex: 1,
    minWidth: 0,
    alignSelf: 'stretch',
    paddingHorizontal: 8,
    paddingTop: 17,
    paddingBottom: 8,
    fontSize: 16,
    color: COLORS.TEXT,
  },
  inputContact: { paddingHorizontal: 0 },
  inputMultiline: { paddingTop: 10 },
  secureIcon: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
});
