import { Image } from 'expo-image';
import type { JSX } from 'react';
import { StyleSheet } from 'react-native';

/** A picture filling its box, cropped to cover it; a `first` one is in the first screen. */
export function Picture(props: { uri: string; onError: () => void; first?: boolean }): JSX.Element {
  return (
    <Image
      source={{ uri: props.uri }}
      style={StyleSheet.absoluteFill}
      contentFit="cover"
      cachePolicy="memory-disk"
      priority={props.first ? 'high' : 'normal'}
      transition={0}
      onError={props.onError}
      accessible={false}
    />
  );
}
