import { Image } from 'expo-image';
import type { JSX } from 'react';
import { StyleSheet } from 'react-native';

/** A picture filling its box, cropped to cover it; `FallbackImage` handles the rest. */
export function Picture(props: { uri: string; onError: () => void }): JSX.Element {
  return (
    <Image
      source={{ uri: props.uri }}
      style={StyleSheet.absoluteFill}
      contentFit="cover"
      cachePolicy="memory-disk"
      transition={0}
      onError={props.onError}
      accessible={false}
    />
  );
}
