import type { CSSProperties } from 'react';
import { cssColor } from '../../config/theme/theme';
import type { Color } from '../../config/theme/types';
import type { IconGlyph } from '../../config/types';

/** The configuration's icon font names and the packaged faces (the app's font CSS) that draw them. */
const FONT_FACES: Readonly<Record<string, { readonly family: string; readonly weight: number }>> = {
  FontAwesome5: { family: "'Font Awesome 5 Free'", weight: 400 },
  FontAwesome5_Solid: { family: "'Font Awesome 5 Free'", weight: 900 },
};

/** What one rem stands for at the standard text size: sizes given in pixels are kept at it. */
const REM_PX = 16;

/**
 * An icon's box: as wide as the icon plus 5, the glyph centred in it (IconGlyphView). The size
 * is the configuration's at the standard text size, in rem, so that icons grow with the text.
 */
export function iconGlyphStyle(glyph: IconGlyph, size: number, color: Color, opacity = 1): CSSProperties {
  const face = FONT_FACES[glyph.fontFamily] ?? { family: `'${glyph.fontFamily}'`, weight: 400 };
  const rem = `${size / REM_PX}rem`;
  return {
    display: 'inline-flex',
    flex: 'none',
    alignItems: 'center',
    justifyContent: 'center',
    width: `calc(${rem} + 5px)`,
    height: rem,
    fontFamily: face.family,
    fontWeight: face.weight,
    fontStyle: 'normal',
    fontSize: rem,
    lineHeight: 1,
    color: cssColor(color),
    opacity,
  };
}
