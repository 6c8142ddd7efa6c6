import type { ReactNode } from 'react';
import {
  Modal as NativeModal,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { Colors } from '../core/colors';
import { Fonts } from '../core/fonts';
import { Toast } from './Toast';
import { Icon } from './Icon';
import { useKitLabels } from './kitLabels';
import { withTextLine } from './textLine';

/** The tallest a sheet may be: 80 % of the window height, rounded up. */
export function sheetMaxHeight(windowHeight: number): number {
  return Math.ceil((windowHeight * 80) / 100);
}

export interface ModalProps {
  isOpen: boolean;
  /** Called on every closing gesture; the owner decides whether to close. */
  handleClose: () => void;
  title?: string;
  /** Draw the header row invisible; it still closes on press. */
  hideTitle?: boolean;
  /** When false, the backdrop, the header row and the back action do nothing. */
  dismissible?: boolean;
  children?: ReactNode;
}

/**
 * A bottom sheet over a tinted backdrop. It carries its own toast host: the
 * sheet is a window of its own on phones and a layer over the page in the
 * browser, and toasts raised while it is open must show above it.
 */
export function Modal({
  isOpen,
  handleClose,
  title,
  hideTitle = false,
  dismissible = true,
  children,
}: ModalProps) {
  const { height } = useWindowDimensions();
  const labels = useKitLabels();
  const close = () => {
    if (dismissible) handleClose();
  };
  return (
    <NativeModal
      testID="modal"
      // Names the dialog for screen readers (the browser's dialog element).
      aria-label={title}
      visible={isOpen}
      transparent
      animationType="slide"
      onRequestClose={close}
    >
      <View style={styles.overlay}>
        <Pressable
          testID="modal-backdrop"
          accessible={false}
          importantForAccessibility="no"
          onPress={close}
          style={[StyleSheet.absoluteFill, styles.backdrop]}
        />
        <View testID="modal-sheet" style={[styles.sheet, { maxHeight: sheetMaxHeight(height) }]}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={labels.close}
            accessibilityHint={title}
            onPress={close}
            style={[styles.header, hideTitle && styles.hidden]}
          >
            <Icon font="AntDesign" name="close" size={16} color={Colors.blackText} />
            <Text style={withTextLine(styles.title)}>{title}</Text>
          </Pressable>
          <ScrollView bounces={false} style={styles.scroller}>
            <SafeAreaView edges={['bottom']} style={styles.content}>
              {children}
            </SafeAreaView>
          </ScrollView>
        </View>
      </View>
      <Toast layer="dialog" />
    </NativeModal>
  );
}

const styles = StyleSheet.create({
  overlay: {
    flex: 1,
    justifyContent: 'flex-end',
  },
  backdrop: { backgroundColor: '#00000036' },
  sheet: {
    width: '100%',
    backgroundColor: Colors.white,
    borderTopStartRadius: 24,
    borderTopEndRadius: 24,
    shadowColor: Colors.black,
    shadowOffset: { width: 0, height: -3 },
    shadowOpacity: 0.15,
    shadowRadius: 8,
    elevation: 12,
  },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    paddingHorizontal: 20,
    paddingTop: 18,
    paddingBottom: 10,
  },
  hidden: { opacity: 0 },
  title: {
    flex: 1,
    fontFamily: Fonts.semiBold,
    fontSize: 16,
    color: Colors.blackText,
  },
  scroller: { flexGrow: 0 },
  content: { width: '100%' },
});
