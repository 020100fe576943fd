/*
 * Draws a remote image in a box of fixed size and covers it with a spinner until it loads, or with
 * a message if it fails. The image's own load and error events drive the one state that picks the
 * cover.
 */
import { useState } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';
import { Spinner } from './Spinner';

export const IMAGE_FAILED = 'The image could not be loaded.';

/** An image from a network address, fitted into the box. */
export function ImageViewer({ uri, width, height }: { uri: string; width: number; height: number }) {
  // The image is mounted in every state, since its events are what move this on from loading;
  // rendering it only once shown would leave the spinner up.
  const [state, setState] = useState<'loading' | 'shown' | 'failed'>('loading');
  return (
    <View style={[styles.box, { width, height }]}>
      <Image
        source={{ uri }}
        resizeMode="contain"
        style={{ width, height }}
        onLoad={() => setState('shown')}
        onError={() => setState('failed')}
        testID="document-image"
      />
      {state !== 'shown' && (
        <View style={styles.over} pointerEvents="none">
          {state === 'loading' ? <Spinner /> : <Text style={styles.failed}>{IMAGE_FAILED}</Text>}
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { backgroundColor: 'white' },
  over: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  failed: { fontSize: 16, color: 'black' },
});
