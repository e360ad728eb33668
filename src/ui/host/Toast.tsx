import { StyleSheet, Text, View } from 'react-native';

import { frameAlertLabel, frameAlertLines, type Toast as ToastMessage } from './alertToasts';

/**
 * A short message at the bottom, white on black; it never takes touches. A
 * frame's alert is marked with the frame's origin and kept to a few lines.
 */
export function Toast({ toast }: { toast: ToastMessage | null }) {
  if (!toast) return null;
  return (
    <View style={styles.area} pointerEvents="none">
      <View style={styles.bubble} accessibilityLiveRegion="polite" testID="toast">
        {toast.from !== undefined && (
          <Text style={styles.from} numberOfLines={2} testID="toast-from">
            {frameAlertLabel(toast.from)}
          </Text>
        )}
        <Text
          style={styles.text}
          numberOfLines={toast.from !== undefined ? frameAlertLines + 1 : undefined}
        >
          {toast.message}
        </Text>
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
  from: { color: '#bdbdbd', fontSize: 12, textAlign: 'center', marginBottom: 2 },
});
