import { Image } from 'expo-image';
import { type JSX, type ReactNode, useState } from 'react';
import { StyleSheet, View, type ViewStyle } from 'react-native';

/**
 * A cached picture that shows `fallback` when there is no address or the picture fails.
 * While it loads the slot stays empty (`placeholder` draws behind it, if given). Pictures
 * here carry no information of their own, so screen readers skip them.
 */
export function FallbackImage(props: {
  uri: string | undefined;
  fallback: ReactNode;
  placeholder?: ReactNode;
  style?: ViewStyle;
}): JSX.Element {
  const [failedUri, setFailedUri] = useState<string | undefined>(undefined);
  const failed = props.uri === undefined || props.uri === '' || failedUri === props.uri;
  return (
    <View
      style={[styles.box, props.style]}
      importantForAccessibility="no-hide-descendants"
      accessibilityElementsHidden
    >
      {failed ? (
        props.fallback
      ) : (
        <>
          {props.placeholder}
          <Image
            source={{ uri: props.uri }}
            style={StyleSheet.absoluteFill}
            contentFit="cover"
            cachePolicy="memory-disk"
            transition={0}
            onError={() => setFailedUri(props.uri)}
            accessible={false}
          />
        </>
      )}
    </View>
  );
}

const styles = StyleSheet.create({ box: { overflow: 'hidden' } });
