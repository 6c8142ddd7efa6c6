import { useCallback, useEffect, useRef, useState } from 'react';
import {
  Animated,
  TextInput as NativeTextInput,
  Pressable,
  StyleSheet,
  Text,
  View,
  type KeyboardTypeOptions,
  type ReturnKeyTypeOptions,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { Colors } from '../core/colors';
import { Fonts } from '../core/fonts';
import { direction } from '../platform/direction';
import { FieldFrame } from './FieldFrame';
import { fieldTextAlign } from './fieldTextAlign';
import { Icon } from './Icon';
import { useKitLabels } from './kitLabels';
import { withTextLine } from './textLine';
import { touchArea } from './touchTarget';

/** Height of the typed-text line once expanded. */
export const LINE_HEIGHT = 24;
/** Duration of every expansion and collapse of the typed-text line. */
export const LINE_ANIMATION_MS = 300;

const EYE_GLYPH = 20;
const SCAN_GLYPH = 24;

/** A keyboard kind; an empty text stands for the default keyboard. */
export type KeyboardKind = KeyboardTypeOptions | '';

/** The numeric keyboard of `isPrefix` wins over `type`. */
export function keyboardTypeFor(
  isPrefix: boolean,
  type: KeyboardKind | undefined,
): KeyboardTypeOptions {
  if (isPrefix) return 'decimal-pad';
  return type || 'default';
}

export interface TextInputProps {
  label: string;
  value?: string;
  onChangeText?: (text: string) => void;
  /** Leading Feather glyph (Ant Design with `useAnt`). */
  iconName?: string;
  useAnt?: boolean;
  isPassword?: boolean;
  isScan?: boolean;
  handleScanPass?: () => void;
  isdisabled?: boolean;
  isPrefix?: boolean;
  type?: KeyboardKind;
  returnKeyType?: ReturnKeyTypeOptions;
  onSubmitEditing?: () => void;
  error?: string;
  style?: StyleProp<ViewStyle>;
}

/**
 * A labelled single-line field. The typed text sits on a line that opens under
 * the label when the field is pressed or holds text, and takes the keyboard
 * focus once opened.
 */
export function TextInput({
  label,
  value,
  onChangeText,
  iconName,
  useAnt = false,
  isPassword = false,
  isScan = false,
  handleScanPass,
  isdisabled = false,
  isPrefix = false,
  type = 'default',
  returnKeyType = 'done',
  onSubmitEditing,
  error,
  style,
}: TextInputProps) {
  const labels = useKitLabels();
  const inputRef = useRef<NativeTextInput>(null);
  // Read when the opening ends: a field left meanwhile must not take the focus back.
  const editingRef = useRef(false);
  const [lineHeight] = useState(() => new Animated.Value(0));
  const [editing, setEditing] = useState(false);
  const [revealed, setRevealed] = useState(false);
  const hasValue = Boolean(value);

  const animateLine = useCallback(
    (toValue: number, onEnd?: () => void) => {
      Animated.timing(lineHeight, {
        toValue,
        duration: LINE_ANIMATION_MS,
        useNativeDriver: false,
      }).start(({ finished }) => {
        if (finished) onEnd?.();
      });
    },
    [lineHeight],
  );

  useEffect(() => {
    if (hasValue) animateLine(LINE_HEIGHT);
  }, [hasValue, animateLine]);

  useEffect(() => {
    if (editing) {
      animateLine(LINE_HEIGHT, () => {
        if (editingRef.current) inputRef.current?.focus();
      });
    }
  }, [editing, animateLine]);

  const startEditing = () => {
    editingRef.current = true;
    setEditing(true);
  };

  const handleBlur = () => {
    editingRef.current = false;
    setEditing(false);
    if (!value) animateLine(0);
  };

  return (
    <FieldFrame
      accessible={false}
      onPress={isdisabled ? undefined : startEditing}
      testID="text-input-box"
      error={error}
      disabled={isdisabled}
      style={style}
    >
      {iconName ? (
        <Icon
          font={useAnt ? 'AntDesign' : 'Feather'}
          name={iconName}
          size={24}
          color={Colors.blackText}
        />
      ) : null}
      <View style={styles.body}>
        <Text style={withTextLine(styles.label)}>{label}</Text>
        <Animated.View testID="text-input-line" style={[styles.line, { height: lineHeight }]}>
          <NativeTextInput
            ref={inputRef}
            accessibilityLabel={label}
            value={value}
            onChangeText={onChangeText}
            editable={!isdisabled}
            secureTextEntry={isPassword && !revealed}
            keyboardType={keyboardTypeFor(isPrefix, type)}
            returnKeyType={returnKeyType}
            onSubmitEditing={onSubmitEditing}
            onFocus={startEditing}
            onBlur={handleBlur}
            selectionColor={Colors.primary2}
            style={withTextLine([styles.input, { textAlign: fieldTextAlign(direction.isRTL()) }])}
          />
        </Animated.View>
      </View>
      {isPassword ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={revealed ? labels.hidePassword : labels.showPassword}
          onPress={() => setRevealed((on) => !on)}
          style={styles.eye}
        >
          <Icon
            font="Feather"
            name={revealed ? 'eye-off' : 'eye'}
            size={EYE_GLYPH}
            color={Colors.blackText}
          />
        </Pressable>
      ) : null}
      {isScan ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={labels.scanCode}
          onPress={handleScanPass}
          style={styles.scan}
        >
          <Icon font="AntDesign" name="barcode" size={SCAN_GLYPH} color={Colors.primary2} />
        </Pressable>
      ) : null}
    </FieldFrame>
  );
}

const styles = StyleSheet.create({
  body: { flex: 1 },
  label: {
    fontFamily: Fonts.regular,
    fontSize: 14,
    color: Colors.primary2,
  },
  line: { overflow: 'hidden' },
  input: {
    height: LINE_HEIGHT,
    padding: 0,
    fontFamily: Fonts.semiBold,
    fontSize: 16,
    color: Colors.blackText,
  },
  // The trailing buttons are drawn as their glyphs (with a 2-unit margin) and pressable
  // over the touch size, taking no more room in the row than the glyph.
  eye: touchArea(EYE_GLYPH + 4),
  scan: touchArea(SCAN_GLYPH + 4),
});
