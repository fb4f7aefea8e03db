import { type JSX, type ReactNode, useState } from 'react';
import { StyleSheet, View, type ViewStyle } from 'react-native';

// The browser's own lazy <img>, cached by its HTTP cache: expo-image's web view adds a source
// selection, a transition manager and wrappers to every picture, which on a slow phone cost a
// list of cards more than the pictures themselves.
const IMG_STYLE = {
  position: 'absolute',
  top: 0,
  left: 0,
  width: '100%',
  height: '100%',
  objectFit: 'cover',
  objectPosition: '50% 50%',
} as const;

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
    <View style={[styles.box, props.style]} aria-hidden>
      {failed ? (
        props.fallback
      ) : (
        <>
          {props.placeholder}
          <img
            key={props.uri}
            src={props.uri}
            alt=""
            loading="lazy"
            decoding="async"
            draggable={false}
            style={IMG_STYLE}
            onError={() => setFailedUri(props.uri)}
          />
        </>
      )}
    </View>
  );
}

const styles = StyleSheet.create({ box: { overflow: 'hidden' } });
