import {
  argbFromHex,
  Hct,
  hexFromArgb,
  MaterialDynamicColors,
  SchemeTonalSpot,
} from '@material/material-color-utilities';

/** The roles the theme takes from the generated scheme (the brand values override the rest). */
export const SEED_ROLES = [
  'background',
  'errorContainer',
  'inverseOnSurface',
  'inversePrimary',
  'inverseSurface',
  'onBackground',
  'onError',
  'onErrorContainer',
  'onPrimary',
  'onPrimaryContainer',
  'onSecondary',
  'onSecondaryContainer',
  'onSurface',
  'onSurfaceVariant',
  'onTertiary',
  'onTertiaryContainer',
  'outline',
  'outlineVariant',
  'primaryContainer',
  'scrim',
  'secondaryContainer',
  'shadow',
  'surfaceContainer',
  'surfaceContainerHigh',
  'surfaceContainerHighest',
  'surfaceContainerLow',
  'surfaceVariant',
  'tertiary',
  'tertiaryContainer',
] as const;

export type SeedRole = (typeof SEED_ROLES)[number];

/**
 * Material's light tonal-spot scheme of `seedHex`. Only the generator and its test call this: the
 * app reads the constant it produced, so the colour library stays out of the bundle.
 */
export function seedScheme(seedHex: string): Record<SeedRole, string> {
  const scheme = new SchemeTonalSpot(Hct.fromInt(argbFromHex(seedHex)), false, 0);
  return Object.fromEntries(
    SEED_ROLES.map((role) => [role, hexFromArgb(MaterialDynamicColors[role].getArgb(scheme))]),
  ) as Record<SeedRole, string>;
}
