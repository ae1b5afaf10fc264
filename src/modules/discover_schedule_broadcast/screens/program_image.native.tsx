import { useEffect, useRef, useState } from 'react';
import { Image, StyleSheet } from 'react-native';

import { debugLog } from '../../../general/debug_log';
import { PICTURE_TIME_OUT_MS, PROGRAM_IMAGE_WIDTH, noImage } from './program_image_source';

export { PROGRAM_IMAGE_WIDTH, noImage };

/** A program row's picture (80 by 60), or the "no image" picture when it has none or it fails to load. */
export function ProgramImage({ uri }: { uri: string | null }) {
  const [failed, setFailed] = useState(false);
  const stopWaiting = useRef<() => void>(() => undefined);
  // A thumbnail server that holds the request would leave the box blank for as long.
  useEffect(() => {
    if (!uri) return;
    const timer = setTimeout(() => {
      debugLog('IMAGE TIMED OUT', uri);
      setFailed(true);
    }, PICTURE_TIME_OUT_MS);
    stopWaiting.current = () => clearTimeout(timer);
    return () => clearTimeout(timer);
  }, [uri]);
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
      onLoad={() => stopWaiting.current()}
      onError={(event) => {
        debugLog('ERROR LOAD IMAGE', uri, event.nativeEvent?.error);
        setFailed(true);
      }}
    />
  );
}

const styles = StyleSheet.create({
  image: { width: PROGRAM_IMAGE_WIDTH, height: 60 },
  fallback: { width: PROGRAM_IMAGE_WIDTH, height: 48 },
});
