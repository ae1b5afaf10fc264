/*
 * Draws a row's thumbnail with React Native's Image, and swaps it for the bundled picture when
 * there is no address or usePictureFailure reports an error or a time-out.
 */
import { Image, StyleSheet } from 'react-native';

import { PROGRAM_IMAGE_WIDTH, noImage } from './program_image_source';
import { usePictureFailure } from './use_picture_failure';

export { PROGRAM_IMAGE_WIDTH, noImage };

/** A program row's picture (80 by 60), or the "no image" picture when it has none or it fails to load. */
export function ProgramImage({ uri }: { uri: string | null }) {
  // Passing true starts the time-out on mount, as the address goes to the Image at once here. The
  // hook doesn't set failed back, so another address needs a new key, as programSummary gives it.
  const { failed, onLoad, onError } = usePictureFailure(uri, true);
  if (!uri || failed) {
    return (
      <Image
        source={noImage}
        style={styles.fallback}
        resizeMode="contain"
        accessibilityLabel="画像なし"
        testID="program-image-fallback"
      />
    );
  }
  return (
    <Image
      source={{ uri }}
      style={styles.image}
      resizeMode="cover"
      testID="program-image"
      onLoad={onLoad}
      onError={(event) => onError(event.nativeEvent?.error)}
    />
  );
}

const styles = StyleSheet.create({
  image: { width: PROGRAM_IMAGE_WIDTH, height: 60 },
  fallback: { width: PROGRAM_IMAGE_WIDTH, height: 48 },
});
