import { render } from '@testing-library/react-native';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import path from 'node:path';

import { FIRST_PATHS } from './glyph_paths.generated';
import { LATER_PATHS } from './glyph_paths_later.generated';
import { GLYPHS } from './glyphs.generated';
import { customerScreenDirs, firstLoadIconNames, usedIconNames } from './icon_scan';

const root = path.join(__dirname, '..', '..', '..');

describe('the cut icon set', () => {
  it('holds every icon the code and Paper draw', () => {
    const missing = [...usedIconNames(root)]
      .filter(([name]) => GLYPHS[name] === undefined)
      .map(([name, file]) => `"${name}" (${path.relative(root, file)})`);
    if (missing.length > 0) {
      throw new Error(
        `Icons missing from the cut set: ${missing.join(', ')}. Run: npx tsx scripts/gen_icons.ts`,
      );
    }
  });

  it("gives the web's first load the outline of every icon drawn outside the screens behind sign-in, and the screens' file the rest", () => {
    const dirs = [...customerScreenDirs(root)].map((d) => path.relative(root, d));
    expect(dirs).toEqual(expect.arrayContaining(['src/screens/home', 'src/screens/shell']));
    expect(dirs).not.toContain('src/screens/auth');

    const first = firstLoadIconNames(root);
    expect([...first].filter((name) => FIRST_PATHS[name] === undefined)).toEqual([]);
    expect(Object.keys(LATER_PATHS).filter((name) => first.has(name))).toEqual([]);
    expect(Object.keys({ ...FIRST_PATHS, ...LATER_PATHS }).sort()).toEqual(
      Object.keys(GLYPHS).sort(),
    );
  });

  it('says which icon is missing when one is drawn anyway', () => {
    const error = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    render(<MaterialCommunityIcons name={'no-such-icon' as never} size={24} />);
    expect(error).toHaveBeenCalledWith(
      expect.stringContaining('Icon "no-such-icon" is not in the cut icon set'),
    );
    error.mockRestore();
    warn.mockRestore();
  });

  it('draws a known icon from the icon font by its code point', () => {
    const { toJSON } = render(<MaterialCommunityIcons name="moped" size={24} color="white" />);
    expect(JSON.stringify(toJSON())).toContain(String.fromCodePoint(GLYPHS.moped!));
  });
});
