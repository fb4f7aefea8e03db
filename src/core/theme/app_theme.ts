import type { TextStyle, ViewStyle } from 'react-native';
// `DefaultTheme` is Paper's MD3 light theme; by that name the production import goes to one file
// instead of the library's index (see babel.config.js).
import { configureFonts, DefaultTheme as MD3LightTheme, type MD3Theme } from 'react-native-paper';

import { SeedScheme } from './seed_scheme.generated';

export const AppColors = {
  brandPurple: '#6A1B9A',
  /** Step badges and the avatar: the brand purple at its palest. */
  brandPurplePale: '#F3E5F5',
  secondary: '#1E293B',
  surface: '#FFFFFF',
  error: '#EF4444',
  background: '#F8FAFC',
  text: '#0F172A',
  textSecondary: '#64748B',
  /** Secondary text on the tinted surfaces of dialogs and sheets, where the grey above falls under 4.5:1. */
  textSecondaryOnTint: '#475569',
  /** The error colour as text, or as a fill under white text: 4.5:1 on white and on tints. */
  errorStrong: '#B91C1C',
  border: '#E2E8F0',
  white: '#FFFFFF',
  /** Badges behind brand-coloured icons. */
  brandPurpleLight: '#F3E8FA',
  /** The dark layer over a page that is waiting (payment confirmation). */
  scrim: 'rgba(15,23,42,0.55)',
  /** Under the map while its tiles load. */
  mapBackground: '#E0E0E0',
  /** Over the map while the device position is sought: the map still shows through. */
  mapCover: 'rgba(255,255,255,0.7)',
  /** The dot marking the exact centre of the map under the pin. */
  mapCentreDot: 'rgba(0,0,0,0.6)',
  /** The tagline on the purple splash: white at 70 %. */
  onBrandMuted: 'rgba(255,255,255,0.7)',
  /** The banners' large pictogram, pale on their gradient. */
  onBrandFaint: 'rgba(255,255,255,0.3)',
  /** The cart bar's count pill on the brand colour. */
  onBrandPill: 'rgba(255,255,255,0.25)',
  /** The brand colour at 10 %, 15 % and 40 %: selected rows, badges and picture placeholders. */
  brandTint10: 'rgba(106,27,154,0.10)',
  brandTint15: 'rgba(106,27,154,0.15)',
  brandTint40: 'rgba(106,27,154,0.40)',
  /** The brand colour fully transparent, so a fill can animate from it. */
  brandTransparent: 'rgba(106,27,154,0)',
  /** Delivered orders, cash payment, the live dot. */
  success: '#22C55E',
  /** Order states the customer only waits on. */
  info: '#2196F3',
  /** The banner shown while live tracking is unavailable. */
  warning: '#E65100',
  star: '#FFB300',
  heart: '#E53935',
  /** Empty stars and the large pictograms of empty pages. */
  faint: '#CBD5E1',
  /** A closed shop's icon in the search results. */
  closedIcon: '#94A3B8',
  /** The search box, plain chips and the storefront's round buttons over white. */
  fill: '#F1F5F9',
  /** A product without a picture, and its pictogram. */
  placeholder: '#EEF2F6',
  placeholderIcon: '#B8C2CF',
  /** Over a closed shop's picture. */
  veilDark: 'rgba(0,0,0,0.55)',
  /** Over an unavailable product, and the sheen passing over skeletons. */
  veilLight: 'rgba(255,255,255,0.6)',
  shadow: '#000000',
} as const;

/** Gradients, top to bottom or start to end. */
export const AppGradients = {
  /** Over the storefront's cover: darker under its buttons at the top and its name at the bottom. */
  header: ['rgba(0,0,0,0.3)', 'rgba(0,0,0,0)', 'rgba(0,0,0,0.5)'],
  banners: [
    [AppColors.brandPurple, '#4A148C'],
    ['#9C4DCC', AppColors.brandPurple],
    ['#7B1FA2', AppColors.star],
  ],
} as const;

/** Each weight is its own family so Android never synthesises a weight. */
export const InterFamily = {
  regular: 'Inter_400Regular',
  medium: 'Inter_500Medium',
  semiBold: 'Inter_600SemiBold',
  bold: 'Inter_700Bold',
} as const;

/**
 * Every text size the app draws, in one table; the text styles below are built from it. The names
 * are this scale's own, not Paper's variants (`AppText.titleLarge` draws `title`).
 */
export const FontSize = {
  caption: 12,
  small: 13,
  label: 14,
  body: 15,
  bodyLarge: 16,
  titleSmall: 17,
  title: 18,
  titleLarge: 20,
  headlineSmall: 22,
  headline: 24,
  headlineLarge: 26,
  display: 32,
} as const;

export const IconSize = {
  small: 18,
  medium: 24,
  large: 56,
  hero: 72,
  splash: 80,
} as const;

/** The spacing steps; a "Plus" step lies halfway to the next one. */
export const AppSpacing = {
  hairline: 1,
  xxs: 2,
  xxsPlus: 3,
  xs: 4,
  xsPlus: 6,
  sm: 8,
  smPlus: 10,
  md: 12,
  mdPlus: 14,
  lg: 16,
  lgPlus: 20,
  xl: 24,
  xxl: 32,
  xxxl: 40,
} as const;

/** Shadows as CSS box-shadow strings (React Native draws them on both platforms). */
export const AppShadow = {
  /** A panel lifted above what scrolls or pans under it. */
  panelAbove: '0 -4px 12px rgba(0,0,0,0.08)',
  /** A round button floating over the map. */
  floating: '0 2px 6px rgba(0,0,0,0.2)',
  /** The small dot at the centre of the map. */
  dot: '0 1px 3px rgba(0,0,0,0.3)',
} as const;

export const AppRadius = {
  sm: 8,
  md: 12,
  lg: 16,
  xl: 20,
  pill: 999,
} as const;

/** Sizes of drawn things other than icons. */
export const AppSize = {
  /** The round badge before a search suggestion or result. */
  badge: 44,
  /** The picture of a favourite shop's row. */
  thumbnail: 90,
  /** The line under the selected tab. */
  tabIndicator: 3,
} as const;

/** A closed shop's row is drawn at this opacity. */
export const ClosedOpacity = 0.6;

type Style = { fontFamily: string; fontSize: number; color: string };
const style = (fontFamily: string, fontSize: number, color: string): Style => ({
  fontFamily,
  fontSize,
  color,
});

/** The replaced text styles, colour included (Paper's variants carry no colour). */
export const AppText = {
  displayLarge: style(InterFamily.bold, FontSize.display, AppColors.text),
  headlineMedium: style(InterFamily.semiBold, FontSize.headline, AppColors.text),
  titleLarge: style(InterFamily.semiBold, FontSize.title, AppColors.text),
  titleMedium: style(InterFamily.medium, FontSize.bodyLarge, AppColors.text),
  bodyLarge: style(InterFamily.regular, FontSize.bodyLarge, AppColors.text),
  bodyMedium: style(InterFamily.regular, FontSize.label, AppColors.textSecondary),
  labelLarge: style(InterFamily.semiBold, FontSize.label, AppColors.text),
} as const satisfies Record<string, TextStyle>;

export const AppComponents = {
  appBar: {
    backgroundColor: AppColors.white,
    elevation: 0,
    shadowOpacity: 0,
    iconColor: AppColors.text,
    title: { fontFamily: InterFamily.semiBold, fontSize: FontSize.title, color: AppColors.text },
  },
  filledButton: {
    style: {
      minHeight: 52,
      width: '100%',
      borderRadius: AppRadius.md,
      backgroundColor: AppColors.brandPurple,
    } satisfies ViewStyle,
    content: { minHeight: 52 } satisfies ViewStyle,
    label: {
      fontFamily: InterFamily.semiBold,
      fontSize: FontSize.bodyLarge,
      color: AppColors.white,
    } satisfies TextStyle,
  },
  outlinedButton: {
    style: { borderRadius: AppRadius.md } satisfies ViewStyle,
    content: { minHeight: 52 } satisfies ViewStyle,
    label: { fontFamily: InterFamily.semiBold, fontSize: FontSize.bodyLarge } satisfies TextStyle,
  },
  /** The smallest area a finger can hit reliably; drawn controls smaller get a hit area. */
  touchTarget: 48,
  progress: { small: IconSize.small },
  input: {
    backgroundColor: AppColors.white,
    padding: AppSpacing.lg,
    borderRadius: AppRadius.md,
    idleBorder: { width: 1, color: AppColors.border },
    focusedBorder: { width: 2, color: AppColors.brandPurple },
    errorBorder: { width: 1, color: AppColors.error },
    /** Paper's props for the outline colours of an outlined field, idle and focused. */
    outlineColors: { outlineColor: AppColors.border, activeOutlineColor: AppColors.brandPurple },
  },
  card: {
    backgroundColor: AppColors.white,
    borderRadius: AppRadius.lg,
    borderWidth: 1,
    borderColor: AppColors.border,
    elevation: 0,
  } satisfies ViewStyle,
  bottomNavigation: {
    backgroundColor: AppColors.white,
    elevation: 8,
    selected: AppColors.brandPurple,
    unselected: AppColors.textSecondary,
    indicator: AppColors.brandPurplePale,
  },
} as const;

export type AppThemeValue = MD3Theme & {
  app: { colors: typeof AppColors; text: typeof AppText; components: typeof AppComponents };
};

function generatedColors(): MD3Theme['colors'] {
  const surface = AppColors.surface;
  return {
    ...MD3LightTheme.colors,
    primary: AppColors.brandPurple,
    onPrimary: SeedScheme.onPrimary,
    primaryContainer: SeedScheme.primaryContainer,
    onPrimaryContainer: SeedScheme.onPrimaryContainer,
    secondary: AppColors.secondary,
    onSecondary: SeedScheme.onSecondary,
    secondaryContainer: SeedScheme.secondaryContainer,
    onSecondaryContainer: SeedScheme.onSecondaryContainer,
    tertiary: SeedScheme.tertiary,
    onTertiary: SeedScheme.onTertiary,
    tertiaryContainer: SeedScheme.tertiaryContainer,
    onTertiaryContainer: SeedScheme.onTertiaryContainer,
    error: AppColors.error,
    onError: SeedScheme.onError,
    errorContainer: SeedScheme.errorContainer,
    onErrorContainer: SeedScheme.onErrorContainer,
    background: SeedScheme.background,
    onBackground: SeedScheme.onBackground,
    surface,
    onSurface: SeedScheme.onSurface,
    surfaceVariant: SeedScheme.surfaceVariant,
    onSurfaceVariant: SeedScheme.onSurfaceVariant,
    outline: SeedScheme.outline,
    outlineVariant: SeedScheme.outlineVariant,
    shadow: SeedScheme.shadow,
    scrim: SeedScheme.scrim,
    inverseSurface: SeedScheme.inverseSurface,
    inverseOnSurface: SeedScheme.inverseOnSurface,
    inversePrimary: SeedScheme.inversePrimary,
    elevation: {
      level0: 'transparent',
      level1: SeedScheme.surfaceContainerLow,
      level2: SeedScheme.surfaceContainer,
      level3: SeedScheme.surfaceContainerHigh,
      level4: SeedScheme.surfaceContainerHigh,
      level5: SeedScheme.surfaceContainerHighest,
    },
  };
}

let scheme: MD3Theme['colors'] | undefined;
/** Generated on first use and kept: the seed never changes while the app runs. */
function schemeColors(): MD3Theme['colors'] {
  scheme ??= generatedColors();
  return scheme;
}

const base = configureFonts({ config: { fontFamily: InterFamily.regular, fontWeight: 'normal' } });
// Paper's variants take the same families and sizes; colour stays with the text style.
const replaced = Object.fromEntries(
  Object.entries(AppText).map(([k, { fontFamily, fontSize }]) => [k, { fontFamily, fontSize }]),
) as Record<keyof typeof AppText, { fontFamily: string; fontSize: number }>;
const fonts: MD3Theme['fonts'] = {
  ...base,
  ...Object.fromEntries(
    Object.entries(replaced).map(([k, v]) => [k, { ...base[k as keyof typeof replaced], ...v }]),
  ),
};

export class AppTheme {
  /** A new theme object on every read, as the root rebuilds. */
  static get light(): AppThemeValue {
    return {
      ...MD3LightTheme,
      version: 3,
      dark: false,
      roundness: 3,
      colors: schemeColors(),
      fonts,
      app: { colors: AppColors, text: AppText, components: AppComponents },
    };
  }
}
