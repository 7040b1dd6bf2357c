import { describe, expect, test } from 'vitest';
import { BLACK } from '../theme/theme';
import type { TextStyle } from '../theme/types';
import { FONT_FAMILIES, fontNotFoundMessage, textStyleForFamily } from './fontLookup';

describe('the font family table', () => {
  test('holds 964 names in order, beginning with the first four and holding Roboto and Lato', () => {
    expect(FONT_FAMILIES).toHaveLength(964);
    expect(FONT_FAMILIES.slice(0, 4)).toEqual(['ABeeZee', 'Abel', 'Abhaya Libre', 'Abril Fatface']);
    expect(FONT_FAMILIES).toContain('Roboto');
    expect(FONT_FAMILIES).toContain('Lato');
    for (let i = 1; i < FONT_FAMILIES.length; i++) {
      expect(
        FONT_FAMILIES[i - 1]! < FONT_FAMILIES[i]!,
        `${FONT_FAMILIES[i - 1]} before ${FONT_FAMILIES[i]}`,
      ).toBe(true);
    }
  });
});

describe('textStyleForFamily', () => {
  test('"Lato" gives a style in that family with the given size, weight and colour', () => {
    const style = textStyleForFamily('Lato', { fontSize: 20.0, fontWeight: 700, color: BLACK });
    expect(style).toEqual({ fontFamily: 'Lato', fontSize: 20.0, fontWeight: 700, color: BLACK });
  });

  test('every property of the given style carries over', () => {
    const given: TextStyle = {
      color: 0xff112233,
      backgroundColor: 0xff000001,
      fontSize: 14,
      fontWeight: 300,
      fontStyle: 'italic',
      letterSpacing: 0.5,
      wordSpacing: 2,
      textBaseline: 'ideographic',
      height: 1.4,
      locale: 'en-GB',
      foreground: 0xff000002,
      background: 0xff000003,
      shadows: [{ color: BLACK, offsetX: 1, offsetY: 1, blurRadius: 2 }],
      fontFeatures: ['smcp'],
      decoration: 'underline',
      decorationColor: 0xff000004,
      decorationStyle: 'wavy',
      decorationThickness: 1.5,
    };
    expect(textStyleForFamily('Roboto', given)).toEqual({ ...given, fontFamily: 'Roboto' });
  });

  test.each(['lato', 'Lato ', 'Comic Sans', ''])('%j is not found', (name) => {
    expect(() => textStyleForFamily(name, {})).toThrow(new RangeError(fontNotFoundMessage(name)));
  });

  test('the message names the family as given', () => {
    expect(fontNotFoundMessage('lato')).toBe("No font family by name 'lato' was found.");
  });
});
