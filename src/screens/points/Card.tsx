/*
 * Draws a titled container with a shadow around whatever children it is given.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { Colors } from '../../core/colors';
import { Typography } from '../../ui/Typography';

export interface CardProps {
  title: string;
  children?: ReactNode;
  /**
   * Applied after the card's own style, so its values win where both set one.
   */
  style?: StyleProp<ViewStyle>;
}

/** A white card of the points screens, headed by its title. */
export function Card({ title, children, style }: CardProps) {
  return (
    <View style={[styles.card, style]} accessibilityLabel={title}>
      <Typography text={title} color={Colors.secondary} fontSize={18} style={styles.title} />
      {children}
    </View>
  );
}

/**
 * The shadow properties draw the shadow on iOS; elevation draws it on Android.
 */
const styles = StyleSheet.create({
  card: {
    width: '100%',
    backgroundColor: Colors.white,
    borderRadius: 12,
    padding: 16,
    gap: 12,
    shadowColor: Colors.black,
    shadowOffset: { width: 0, height: 2 },
    shadowOpacity: 0.08,
    shadowRadius: 6,
    elevation: 3,
  },
  title: { fontWeight: '500' },
});
