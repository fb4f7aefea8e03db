import { render } from '@testing-library/react-native';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import path from 'node:path';

import { GLYPHS } from './glyphs.generated';
import { usedIconNames } from './icon_scan';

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
    expect(JSON.stringify(toJSON())).toContain(String.fromCodePoint(GLYPHS.moped![0]));
  });
});
