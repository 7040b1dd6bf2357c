/**
 * Where the splash's progress indicator goes: on the configured point of the splash picture
 * after the picture has been scaled to cover the screen (centred, cropped).
 */

export interface Size {
  readonly width: number;
  readonly height: number;
}

export interface Point {
  readonly x: number;
  readonly y: number;
}

/** An alignment in the box: (−1, −1) is the top-left corner, (1, 1) the bottom-right. */
export interface Alignment {
  readonly x: number;
  readonly y: number;
}

const clamp = (value: number, max: number) => Math.min(max, Math.max(0, value));

/** The indicator's alignment on a screen for a point on the picture (in picture pixels). */
export function splashIndicatorAlignment(screen: Size, picture: Size, point: Point): Alignment {
  const { width: w, height: h } = screen;
  const { width: pw, height: ph } = picture;
  const pictureAspect = pw / ph;
  const screenAspect = w / h;
  let scaled: Size;
  if (pictureAspect === screenAspect) scaled = { width: w, height: h };
  else if (pictureAspect > screenAspect) scaled = { width: pictureAspect * h, height: h };
  else scaled = { width: w, height: w / pictureAspect };
  const scale = scaled.width / pw;
  const x = clamp(point.x * scale - (scaled.width - w) / 2, w);
  const y = clamp(point.y * scale - (scaled.height - h) / 2, h);
  return { x: (2 * x) / w - 1, y: (2 * y) / h - 1 };
}

/** `start` moved into [0, room]; with no room (a child larger than its box), centred on the box. */
const within = (start: number, room: number) => (room < 0 ? room / 2 : Math.min(room, Math.max(0, start)));

/**
 * The top-left corner of a child whose centre goes to an alignment's point of the box, moved in
 * where that would put part of it outside the box (a point at or past an edge: the portrait
 * picture's point falls below a landscape screen). A layout toolkit's Align runs the child's own
 * box from edge to edge instead, which would put the indicator up to half its size beside the
 * picture's point everywhere else.
 */
export function centredOffset(box: Size, child: Size, alignment: Alignment): Point {
  return {
    x: within((box.width * (alignment.x + 1)) / 2 - child.width / 2, box.width - child.width),
    y: within((box.height * (alignment.y + 1)) / 2 - child.height / 2, box.height - child.height),
  };
}
