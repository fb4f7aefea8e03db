// What the web fetches for the screens behind sign-in: the screens, the outlines of the icons
// only they draw, and the list components (their stand-ins elsewhere draw these).
import { FlatList, SectionList, VirtualizedList } from 'react-native';
import AnimatedFlatList from 'react-native-web/dist/vendor/react-native/Animated/components/AnimatedFlatList';
import AnimatedSectionList from 'react-native-web/dist/vendor/react-native/Animated/components/AnimatedSectionList';

import { LATER_PATHS } from '@/core/icons/glyph_paths_later.generated';
import { addGlyphPaths } from '@/core/icons/material_community_icons.web';
import { provideLists } from './late_lists';

addGlyphPaths(LATER_PATHS);
provideLists({ FlatList, SectionList, VirtualizedList, AnimatedFlatList, AnimatedSectionList });

export * from './customer_screens';
