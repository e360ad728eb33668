import { Image, type ImageSourcePropType } from 'react-native';

// The Material "network locked" glyph as one small picture (1x, 2x, 3x): the
// whole icon font weighed some 350 KB for this one icon.
const networkLock: ImageSourcePropType = require('../../../assets/network-lock.png');

export interface NetworkLockIconProps {
  /** Width and height in logical pixels. */
  readonly size?: number;
  readonly color?: string;
  readonly testID?: string;
}

/** The network-lock icon, painted in `color` (the picture is a black shape on transparent). */
export function NetworkLockIcon({ size = 48, color = '#000', testID }: NetworkLockIconProps) {
  return (
    <Image
      source={networkLock}
      style={{ width: size, height: size, tintColor: color }}
      resizeMode="contain"
      accessibilityIgnoresInvertColors
      testID={testID}
    />
  );
}
