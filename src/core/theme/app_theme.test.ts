import { AppColors, AppTheme } from './app_theme';
import { seedScheme } from './seed_scheme';
import { SeedScheme } from './seed_scheme.generated';

describe('AppTheme.light', () => {
  it('keeps the brand values over the generated scheme and fills the rest from the seed', () => {
    const { colors } = AppTheme.light;
    expect([colors.primary, colors.secondary, colors.surface, colors.error]).toEqual([
      '#6A1B9A',
      '#1E293B',
      '#FFFFFF',
      '#EF4444',
    ]);
    // Generated from the purple seed, not Paper's default violet.
    expect(colors.primaryContainer).not.toBe('rgb(234, 221, 255)');
    expect(colors.onPrimary).toMatch(/^#[0-9a-f]{6}$/i);
  });

  it('uses Inter with the replaced sizes and weights', () => {
    const { fonts } = AppTheme.light;
    expect(fonts.displayLarge).toMatchObject({ fontFamily: 'Inter_700Bold', fontSize: 32 });
    expect(fonts.titleLarge).toMatchObject({ fontFamily: 'Inter_600SemiBold', fontSize: 18 });
    expect(fonts.bodySmall.fontFamily).toBe('Inter_400Regular');
  });

  it('builds a new object each time', () => {
    expect(AppTheme.light).not.toBe(AppTheme.light);
  });
});

/** WCAG contrast ratio of two #RRGGBB colours. */
function contrast(a: string, b: string): number {
  const lum = (hex: string) => {
    const [r, g, bl] = [1, 3, 5].map((i) => {
      const c = parseInt(hex.slice(i, i + 2), 16) / 255;
      return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r! + 0.7152 * g! + 0.0722 * bl!;
  };
  const [hi, lo] = [lum(a), lum(b)].sort((x, y) => y - x);
  return (hi! + 0.05) / (lo! + 0.05);
}

describe('text contrast on the surfaces it is drawn on', () => {
  const { colors } = AppTheme.light;
  // Paper draws dialogs on elevation level 3 and menus and sheets on the lower tints.
  const tints = [colors.elevation.level1, colors.elevation.level2, colors.elevation.level3];
  it.each([
    ['secondary text on white', AppColors.textSecondary, [AppColors.white]],
    ['secondary text on tints', AppColors.textSecondaryOnTint, [AppColors.white, ...tints]],
    ['error text', AppColors.errorStrong, [AppColors.white, ...tints]],
    ['white on the error fill', AppColors.white, [AppColors.errorStrong]],
    ['white on the brand purple', AppColors.white, [AppColors.brandPurple]],
    ['main text on tints', AppColors.text, [AppColors.background, ...tints]],
  ])('%s reaches 4.5:1', (_, fg, backgrounds) => {
    for (const bg of backgrounds) expect(contrast(fg, bg)).toBeGreaterThanOrEqual(4.5);
  });
});

describe('the generated seed scheme', () => {
  it('equals what the colour library computes from the brand seed', () => {
    // When this fails after a seed change: npx tsx scripts/gen_scheme.ts
    expect(SeedScheme).toEqual(seedScheme(AppColors.brandPurple));
  });
});
