import { StyleSheet, Text, View } from 'react-native';

import type { Toast as ToastMessage } from './CorvaneWebViewState';

/** A short message at the bottom, white on black; it never takes touches. */
export function Toast({ toast }: { toast: ToastMessage | null }) {
  if (!toast) return null;
  return (
    <View style={styles.area} pointerEvents="none">
      <View style={styles.bubble} accessibilityLiveRegion="polite" testID="toast">
        <Text style={styles.text}>{toast.message}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  area: {
    position: 'absolute',
    left: 24,
    right: 24,
    bottom: 48,
    alignItems: 'center',
    zIndex: 10,
  },
  bubble: {
    backgroundColor: '#000',
    borderRadius: 20,
    paddingHorizontal: 16,
    paddingVertical: 10,
  },
  text: { color: '#fff', fontSize: 14, textAlign: 'center' },
});
