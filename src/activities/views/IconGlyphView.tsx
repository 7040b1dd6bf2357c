import type { IconGlyph } from '../../config/types';
import type { Color } from '../../config/theme/types';
import { iconGlyphStyle } from './iconGlyphStyle';

export interface IconGlyphViewProps {
  readonly glyph: IconGlyph;
  readonly size: number;
  readonly color: Color;
  readonly opacity?: number;
}

/** An icon in a box as wide as the icon plus 5, the glyph centred in it; hidden from assistive tech. */
export function IconGlyphView({ glyph, size, color, opacity = 1 }: IconGlyphViewProps) {
  return (
    <span aria-hidden="true" data-icon-box="" style={iconGlyphStyle(glyph, size, color, opacity)}>
      {String.fromCodePoint(glyph.codePoint)}
    </span>
  );
}
