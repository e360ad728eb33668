import { Platform } from 'react-native';

import type { RandomSource } from '../../core/services/random';
import type { MultipartClient } from '../../core/services/uploader';
import { createFileTaskUploader } from './fileTask';
import { createNetworkingUploader } from './networking';

/**
 * The device uploader. Both stream the file natively with its length known;
 * each is used where it keeps the form as the server expects it. React
 * Native's iOS networking would load the whole file into memory and replace
 * the part's content type, so iOS frames the form itself and sends it with
 * the native upload task; on Android React Native's networking keeps the
 * fields in order and the bytes raw.
 */
export function createUploader(random: RandomSource): MultipartClient {
  return Platform.OS === 'ios' ? createFileTaskUploader({ random }) : createNetworkingUploader();
}
