// The code screen, fetched without home's file (metro.config.js): it brings the outlines of the
// icons it draws behind sign-in's first screen (its back arrow) itself.
import { LATER_PATHS } from '@/core/icons/glyph_paths_later.generated';
import { addGlyphPaths } from '@/core/icons/material_community_icons.web';

addGlyphPaths(LATER_PATHS);

export { OtpScreen } from '@/screens/auth/otp_screen';
