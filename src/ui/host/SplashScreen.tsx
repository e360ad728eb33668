import { Image, StyleSheet, View } from 'react-native';

const intro = require('../../../assets/intro.gif');

/**
 * The splash layer: the intro animation on black, scaled to cover. React
 * Native's own image plays it (the prebuilt Android project has its GIF
 * support on), so the start loads no image library of its own.
 */
export function SplashScreen() {
  return (
    <View style={styles.surface} testID="splash-screen">
      <Image source={intro} style={styles.image} resizeMode="cover" />
    </View>
  );
}

const styles = StyleSheet.create({
  surface: { flex: 1, backgroundColor: '#000' },
  image: { flex: 1, width: '100%', height: '100%' },
});
