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

describe('the generated seed scheme', () => {
  it('equals what the colour library computes from the brand seed', () => {
    // When this fails after a seed change: npx tsx scripts/gen_scheme.ts
    expect(SeedScheme).toEqual(seedScheme(AppColors.brandPurple));
  });
});
