import { describe, expect, it } from 'vitest';
import { render } from 'vitest-browser-react';
import '../../config/fonts/fonts.css';
import { about, dashboard, page2 } from '../../config/testing/configFixture';
import { IconGlyphView } from './IconGlyphView';

const BLACK = 0xff000000;

/** The icon font faces the document knows, as "family weight" (quotes dropped). */
function iconFaces(): string[] {
  return [...document.fonts]
    .filter((face) => face.family.includes('Font Awesome'))
    .map((face) => `${face.family.replaceAll('"', '')} ${face.weight} ${face.status}`);
}

describe('IconGlyphView', () => {
  it('draws the configured glyphs with the two packaged Font Awesome faces and brings no others', async () => {
    const screen = await render(
      <div>
        {[page2(), dashboard(), about()].map((activity) => (
          <IconGlyphView key={activity.route} glyph={activity.icon} size={20} color={BLACK} />
        ))}
      </div>,
    );
    await document.fonts.ready;

    // Regular for the pages' glyph, solid for the dashboard's and About's: nothing else (no
    // brands, no second copy of a face) is packaged into the app for them.
    expect(iconFaces().sort()).toEqual(['Font Awesome 5 Free 400 loaded', 'Font Awesome 5 Free 900 loaded']);

    const boxes = [...screen.container.querySelectorAll<HTMLElement>('[data-icon-box]')];
    expect(boxes.map((box) => box.getBoundingClientRect().width)).toEqual([25, 25, 25]);
    expect(boxes.map((box) => getComputedStyle(box).fontWeight)).toEqual(['400', '900', '900']);
  });
});
