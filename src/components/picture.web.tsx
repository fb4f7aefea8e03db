import type { JSX } from 'react';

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
 * A picture filling its box, cropped to cover it; `FallbackImage` handles the rest. A `first`
 * one is drawn in the first screen: asked for at once and ahead of the others, since a lazy
 * picture waits for layout and the page's largest picture would come last.
 */
export function Picture(props: { uri: string; onError: () => void; first?: boolean }): JSX.Element {
  return (
    <img
      key={props.uri}
      src={props.uri}
      alt=""
      loading={props.first ? 'eager' : 'lazy'}
      fetchPriority={props.first ? 'high' : 'auto'}
      decoding="async"
      draggable={false}
      style={IMG_STYLE}
      onError={props.onError}
    />
  );
}
