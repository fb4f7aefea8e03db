// What the web fetches for the screens behind sign-in: the screens, and the outlines of the icons
// only they draw.
import { LATER_PATHS } from '@/core/icons/glyph_paths_later.generated';
import { addGlyphPaths } from '@/core/icons/material_community_icons.web';

addGlyphPaths(LATER_PATHS);

export * from './customer_screens';
