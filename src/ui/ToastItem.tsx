/*
 * Draws one toast as a card with a glyph for its type beside the message, the whole card being
 * pressable. It keeps no state and no timer: a press hands the id to onPress, and the Toast host
 * answers by removing that toast from the store.
 */
import { Pressable, StyleSheet, Text } from 'react-native';

import { direction } from '../platform/direction';
import { Icon } from './Icon';
import { resolveTextAlign } from './textAlign';
import { withTextLine } from './textLine';
import { Colors } from '../core/colors';
import type { ToastType } from '../core/config';
import { Fonts } from '../core/fonts';

/**
 * The Record type demands a glyph for each ToastType, so a new type without one fails to compile.
 */
const GLYPHS: Record<ToastType, string> = {
  success: 'check',
  warning: 'alert-triangle',
  error: 'alert-circle',
};

export interface ToastItemProps {
  type: ToastType;
  message: string;
  id: string;
  onPress: (id: string) => void;
}

export function ToastItem({ type, message, id, onPress }: ToastItemProps) {
  return (
    <Pressable
      accessibilityRole="alert"
      accessibilityLabel={message}
      onPress={() => onPress(id)}
      style={styles.card}
      testID={`toast-${type}`}
    >
      <Icon font="Feather" name={GLYPHS[type]} size={18} color={Colors.whiteText} />
      <Text
        style={withTextLine([
          styles.message,
          { textAlign: resolveTextAlign('start', direction.isRTL()) },
        ])}
      >
        {message}
      </Text>
    </Pressable>
  );
}

/**
 * The message's flex of 1 gives it the width left by the glyph and the gap, so long texts wrap
 * inside the card.
 */
const styles = StyleSheet.create({
  card: {
    width: '100%',
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    backgroundColor: Colors.blackText,
    borderRadius: 10,
    paddingVertical: 12,
    paddingHorizontal: 14,
    marginTop: 8,
  },
  message: {
    flex: 1,
    color: Colors.whiteText,
    fontFamily: Fonts.semiBold,
    fontSize: 14,
  },
});
