// Home and the shell around it, which every signed-in page is drawn in. This file is fetched
// before any other area's: it carries what the areas share (metro.config.js puts it here), the
// outlines of the icons only the screens behind sign-in draw, and the list components (their
// stand-ins elsewhere draw these).
import { FlatList, SectionList, VirtualizedList } from 'react-native';
import AnimatedFlatList from 'react-native-web/dist/vendor/react-native/Animated/components/AnimatedFlatList';
import AnimatedSectionList from 'react-native-web/dist/vendor/react-native/Animated/components/AnimatedSectionList';

import { LATER_PATHS } from '@/core/icons/glyph_paths_later.generated';
import { addGlyphPaths } from '@/core/icons/material_community_icons.web';
import { provideLists } from '../late_lists';

addGlyphPaths(LATER_PATHS);
provideLists({ FlatList, SectionList, VirtualizedList, AnimatedFlatList, AnimatedSectionList });

export { HomeScreen } from '@/screens/home/home_screen';
export { MainShell } from '@/screens/shell/main_shell';
