import { Children, isValidElement, type ReactNode } from 'react';
import { Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { Colors } from '../core/colors';
import { Icon } from './Icon';
import { touchArea } from './touchTarget';

const BOX_SIZE = 22;

function rawText(node: ReactNode): string {
  return Children.toArray(node)
    .map((child) => {
      if (typeof child === 'string' || typeof child === 'number') return String(child);
      if (isValidElement<{ children?: ReactNode }>(child)) return rawText(child.props.children);
      return '';
    })
    .join('');
}

/** The words of a label made of texts and nested text elements. */
export function textOf(node: ReactNode): string {
  return rawText(node).replace(/\s+/g, ' ').trim();
}

export interface CheckBoxProps {
  checked: boolean;
  onToggle: () => void;
  /** The label: texts, possibly holding a pressable link of their own. */
  children?: ReactNode;
  /** Name announced for the box; the words of the label when not given. */
  accessibilityLabel?: string;
  style?: StyleProp<ViewStyle>;
}

/**
 * A square box ticked with a check glyph, followed by its label. Pressing the
 * box or the plain words of the label toggles it; a link inside the label
 * handles its own presses.
 */
export function CheckBox({
  checked,
  onToggle,
  children,
  accessibilityLabel,
  style,
}: CheckBoxProps) {
  return (
    <View style={[styles.row, style]}>
      <Pressable
        accessibilityRole="checkbox"
        accessibilityLabel={accessibilityLabel ?? textOf(children)}
        aria-checked={checked}
        onPress={onToggle}
        style={styles.touch}
      >
        <View style={[styles.box, checked && styles.checkedBox]}>
          {checked ? <Icon font="AntDesign" name="check" size={14} color={Colors.white} /> : null}
        </View>
      </Pressable>
      <Pressable accessible={false} onPress={onToggle} style={styles.label}>
        {children}
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
  },
  // Pressable over the touch size around the drawn box, taking the box's room.
  touch: touchArea(BOX_SIZE),
  box: {
    width: BOX_SIZE,
    height: BOX_SIZE,
    borderRadius: 4,
    borderWidth: 2,
    borderColor: Colors.primary,
    backgroundColor: Colors.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  checkedBox: { backgroundColor: Colors.primary },
  label: { flex: 1 },
});
