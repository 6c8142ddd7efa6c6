import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { Colors } from '../core/colors';
import { useKitLabels } from './kitLabels';

/** What a part of the app shows while its code is on its way: the page colour and a spinner. */
export function PartPlaceholder() {
  const labels = useKitLabels();
  return (
    <View
      style={styles.frame}
      accessible
      accessibilityRole="progressbar"
      accessibilityLabel={labels.loading}
    >
      <ActivityIndicator color={Colors.primary} />
    </View>
  );
}

const styles = StyleSheet.create({
  frame: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Colors.white,
  },
});
