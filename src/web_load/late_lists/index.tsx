// On the web the list components (react-native-web's FlatList, SectionList, VirtualizedList and
// Animated's two) come only with the screens behind sign-in. The sheet kit's libraries and
// Animated, which load without them, get these stand-ins instead (metro.config.js); each draws
// the real component, provided by home's file when it arrives (areas/home.web.ts).
// Nothing draws a list before that file: the lists are behind sign-in.
import { type ComponentType, createElement } from 'react';

export type ListName =
  'FlatList' | 'SectionList' | 'VirtualizedList' | 'AnimatedFlatList' | 'AnimatedSectionList';

const provided: Partial<Record<ListName, ComponentType<any>>> = {};

export function provideLists(lists: Partial<Record<ListName, ComponentType<any>>>): void {
  Object.assign(provided, lists);
}

export function lateList(name: ListName) {
  // A function, not forwardRef: React hands `ref` on among the props, and `instanceof` works
  // (the gesture handler asks whether a ref is a FlatList).
  function Late(props: Record<string, unknown>) {
    const Real = provided[name];
    if (!Real) throw new Error(`${name} was drawn before the screens that bring it were loaded`);
    return createElement(Real, props);
  }
  Object.defineProperty(Late, Symbol.hasInstance, {
    value: (value: unknown) => {
      const Real = provided[name];
      return typeof Real === 'function' && value instanceof Real;
    },
  });
  Late.displayName = name;
  return Late;
}
