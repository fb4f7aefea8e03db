import {
  type RefObject,
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import {
  Animated,
  type FlatList,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  Platform,
} from 'react-native';

import type { Merchant, MerchantCategory } from '@/models/merchant';

import {
  activeCategoryAt,
  buildLayout,
  COLLAPSE_OFFSET,
  offsetToReveal,
  type StorefrontLayout,
  type StorefrontRow,
} from './storefront_layout';

const TITLE_FADE_MS = 150;
const JUMP_MS = 300;
const INFO_ESTIMATE = 170;

/** ease-in-out cubic, the curve of a category jump */
function easeInOut(t: number): number {
  return t < 0.5 ? 4 * t * t * t : 1 - (-2 * t + 2) ** 3 / 2;
}

export interface StorefrontScroll {
  layout: StorefrontLayout;
  /** The header has scrolled up to its bar. */
  isCollapsed: boolean;
  /** 0 while the header shows its cover, 1 once collapsed, fading between. */
  collapse: Animated.Value;
  scrollY: Animated.Value;
  /** The lit category: the last one whose heading has reached the line, or the one jumped to. */
  activeCategoryId: string;
  listRef: RefObject<FlatList<StorefrontRow> | null>;
  onScroll: (e: NativeSyntheticEvent<NativeScrollEvent>) => void;
  onListLayout: (e: LayoutChangeEvent) => void;
  onInfoLayout: (e: LayoutChangeEvent) => void;
  /** Scrolls frame by frame until the category's heading sits under the bar; not while searching. */
  scrollToCategory: (categoryId: string) => void;
}

/** The storefront as one list: its layout, the collapsing header, the scroll-spy and the jump. */
export function useStorefrontScroll(opts: {
  merchant: Merchant | undefined;
  categories: readonly MerchantCategory[];
  width: number;
  showSearch: boolean;
  searchQuery: string;
  cartHasLines: boolean;
}): StorefrontScroll {
  const { merchant, categories, width, showSearch, searchQuery, cartHasLines } = opts;
  const [chosenCategoryId, setChosenCategoryId] = useState<string | undefined>(undefined);
  // Until the customer scrolls or jumps, the first category is lit.
  const activeCategoryId = chosenCategoryId ?? merchant?.categories[0]?.id ?? '';
  const [isCollapsed, setIsCollapsed] = useState(false);
  const [infoHeight, setInfoHeight] = useState(INFO_ESTIMATE);
  // Read only when a category is jumped to: kept out of state, so measuring the list does not
  // build the page a second time just after its products first show.
  const viewportHeight = useRef(0);
  const listRef = useRef<FlatList<StorefrontRow>>(null);
  const [scrollY] = useState(() => new Animated.Value(0));
  const offsetRef = useRef(0);
  const jumping = useRef<number | undefined>(undefined);
  const [collapse] = useState(() => new Animated.Value(0));

  useEffect(
    () => () => {
      if (jumping.current !== undefined) cancelAnimationFrame(jumping.current);
    },
    [],
  );

  useEffect(() => {
    Animated.timing(collapse, {
      toValue: isCollapsed ? 1 : 0,
      duration: TITLE_FADE_MS,
      useNativeDriver: Platform.OS !== 'web',
    }).start();
  }, [isCollapsed, collapse]);

  const layout = useMemo(
    () =>
      buildLayout({
        categories,
        width,
        infoHeight,
        showSearchUnderHeader: showSearch && !isCollapsed,
        searching: searchQuery !== '',
        cartHasLines,
      }),
    [categories, width, infoHeight, showSearch, isCollapsed, searchQuery, cartHasLines],
  );

  // The scroll handler reads the latest values without being rebuilt on every change.
  const latest = useRef({ layout, merchant, searchQuery, isCollapsed, activeCategoryId });
  useLayoutEffect(() => {
    latest.current = { layout, merchant, searchQuery, isCollapsed, activeCategoryId };
  }, [layout, merchant, searchQuery, isCollapsed, activeCategoryId]);

  const onScroll = useCallback(
    (e: NativeSyntheticEvent<NativeScrollEvent>) => {
      const offset = e.nativeEvent.contentOffset.y;
      scrollY.setValue(offset);
      offsetRef.current = offset;
      const now = latest.current;
      const collapsed = offset > COLLAPSE_OFFSET;
      if (collapsed !== now.isCollapsed) setIsCollapsed(collapsed);
      if (!now.merchant || now.searchQuery !== '' || jumping.current !== undefined) return;
      const found = activeCategoryAt(now.layout, now.merchant.categories, offset);
      if (found !== undefined && found !== now.activeCategoryId) setChosenCategoryId(found);
    },
    [scrollY],
  );

  const scrollToCategory = useCallback(
    (categoryId: string) => {
      if (searchQuery !== '') return;
      const target = offsetToReveal(layout, categoryId, viewportHeight.current);
      if (target === undefined) return;
      setChosenCategoryId(categoryId);
      if (jumping.current !== undefined) cancelAnimationFrame(jumping.current);
      const from = offsetRef.current;
      const started = Date.now();
      // Drives the offset frame by frame, so the jump reaches rows that were never drawn.
      const step = () => {
        const progress = Math.min(1, (Date.now() - started) / JUMP_MS);
        listRef.current?.scrollToOffset({
          offset: from + (target - from) * easeInOut(progress),
          animated: false,
        });
        if (progress < 1) {
          jumping.current = requestAnimationFrame(step);
        } else {
          jumping.current = undefined;
        }
      };
      jumping.current = requestAnimationFrame(step);
    },
    [layout, searchQuery],
  );

  const onListLayout = useCallback((e: LayoutChangeEvent) => {
    viewportHeight.current = e.nativeEvent.layout.height;
  }, []);

  const onInfoLayout = useCallback((e: LayoutChangeEvent) => {
    const h = Math.round(e.nativeEvent.layout.height);
    setInfoHeight((old) => (Math.abs(old - h) < 1 ? old : h));
  }, []);

  return {
    layout,
    isCollapsed,
    collapse,
    scrollY,
    activeCategoryId,
    listRef,
    onScroll,
    onListLayout,
    onInfoLayout,
    scrollToCategory,
  };
}
