import { StyleSheet } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { ErrorPanel } from '../host/ErrorPanel';

/** Shown when the screen failed to render: Retry mounts it again. */
export function RecoveryScreen({ onRetry }: { readonly onRetry: () => void }) {
  return (
    <SafeAreaView style={styles.page} testID="recovery-screen">
      <ErrorPanel message="Something went wrong" onRetry={onRetry} />
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#000' },
});
