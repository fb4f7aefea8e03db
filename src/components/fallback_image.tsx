import { type JSX, type ReactNode, useState } from 'react';
import { StyleSheet, View, type ViewStyle } from 'react-native';

import { Picture } from './picture';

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
  /** Drawn in the first screen: fetched at once, before the others. */
  first?: boolean;
}): JSX.Element {
  const [failedUri, setFailedUri] = useState<string | undefined>(undefined);
  const uri = props.uri === '' || props.uri === failedUri ? undefined : props.uri;
  return (
    // aria-hidden for react-native-web, which maps neither of the other two.
    <View
      style={[styles.box, props.style]}
      importantForAccessibility="no-hide-descendants"
      accessibilityElementsHidden
      aria-hidden
    >
      {uri === undefined ? (
        props.fallback
      ) : (
        <>
          {props.placeholder}
          <Picture uri={uri} first={props.first} onError={() => setFailedUri(uri)} />
        </>
      )}
    </View>
  );
}

const styles = StyleSheet.create({ box: { overflow: 'hidden' } });
