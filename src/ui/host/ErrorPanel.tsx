import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

export interface ErrorPanelProps {
  /** Shown above the message, if any. */
  readonly icon?: ReactNode;
  readonly message: string;
  readonly onRetry: () => void;
}

/** The look of the app's error screens: a white area, a message and an outlined Retry, centred. */
export function ErrorPanel({ icon, message, onRetry }: ErrorPanelProps) {
  return (
    <View style={styles.error}>
      {icon}
      <Text style={styles.errorText}>{message}</Text>
      <Pressable
        accessibilityRole="button"
        onPress={onRetry}
        style={({ pressed }) => [styles.retry, pressed && styles.retryPressed]}
      >
        <Text style={styles.retryText}>Retry</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  error: {
    flex: 1,
    backgroundColor: '#fff',
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 24,
  },
  errorText: { marginVertical: 16, fontSize: 16, color: '#000', textAlign: 'center' },
  retry: {
    borderWidth: 1,
    borderColor: '#9e9e9e',
    borderRadius: 4,
    paddingHorizontal: 20,
    paddingVertical: 8,
  },
  retryPressed: { backgroundColor: '#eeeeee' },
  retryText: { fontSize: 14, color: '#000', fontWeight: '500' },
});
