import type { ReactNode } from 'react';
import {
  Pressable,
  StyleSheet,
  Text,
  View,
  type AccessibilityRole,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { Colors } from '../core/colors';
import { Fonts } from '../core/fonts';
import { withTextLine } from './textLine';

const NEUTRAL_BORDER = '#eee';
const DISABLED_BACKGROUND = '#eee';

export interface FieldFrameProps {
  /** When non-empty: the border turns to the error colour and the text shows on a line below. */
  error?: string;
  /** Drawn greyed; presses still reach `onPress`, which the owner leaves out to ignore them. */
  disabled?: boolean;
  onPress?: () => void;
  accessible?: boolean;
  accessibilityRole?: AccessibilityRole;
  accessibilityLabel?: string;
  testID?: string;
  /** Of the whole field, error line included (screens use it for the top margin). */
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
}

/** The pressable, rounded box of a form field, its content in a row, and its error line. */
export function FieldFrame({
  error,
  disabled = false,
  onPress,
  accessible,
  accessibilityRole,
  accessibilityLabel,
  testID,
  style,
  children,
}: FieldFrameProps) {
  const hasError = Boolean(error);
  return (
    <View style={style}>
      <Pressable
        accessible={accessible}
        accessibilityRole={accessibilityRole}
        accessibilityLabel={accessibilityLabel}
        onPress={onPress}
        testID={testID}
        style={[
          styles.box,
          { borderColor: hasError ? Colors.error : NEUTRAL_BORDER },
          disabled && styles.disabledBox,
        ]}
      >
        {children}
      </Pressable>
      {hasError ? <Text style={withTextLine(styles.error)}>{error}</Text> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    minHeight: 56,
    paddingVertical: 8,
    paddingHorizontal: 14,
    borderWidth: 1,
    borderRadius: 12,
    backgroundColor: Colors.white,
  },
  disabledBox: { backgroundColor: DISABLED_BACKGROUND },
  error: {
    marginTop: 4,
    marginStart: 4,
    fontFamily: Fonts.errorLine,
    fontSize: 12,
    color: Colors.error,
  },
});
