import { Image } from 'expo-image';
import { StyleSheet, View } from 'react-native';

const intro = require('../../../assets/intro.gif');

/** The splash layer: the intro animation on black, scaled to cover. */
export function SplashScreen() {
  return (
    <View style={styles.surface} testID="splash-screen">
      <Image source={intro} style={styles.image} contentFit="cover" autoplay />
    </View>
  );
}

const styles = StyleSheet.create({
  surface: { flex: 1, backgroundColor: '#000' },
  image: { flex: 1, width: '100%', height: '100%' },
});
