import { useDrawerStatus } from '@react-navigation/drawer';
import { useEffect, useRef, type ReactNode } from 'react';
import { Platform, StyleSheet, View } from 'react-native';

/**
 * A drawer entry's screen, out of the keyboard's reach while the menu is open. The
 * drawer hides the screen beside the menu from screen readers; in the browser the Tab
 * key would still walk into it, onto controls that cannot be seen or announced.
 */
export function BesideTheDrawer({ children }: { children: ReactNode }) {
  const open = useDrawerStatus() === 'open';
  const ref = useRef<View>(null);
  useEffect(() => {
    // On the web a view's handle is its element.
    const element = Platform.OS === 'web' ? (ref.current as unknown as HTMLElement | null) : null;
    if (element) element.inert = open;
  }, [open]);
  return (
    <View ref={ref} style={styles.screen}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
});
