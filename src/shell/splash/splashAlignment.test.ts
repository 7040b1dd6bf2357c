import { describe, expect, it } from 'vitest';
import { centredOffset, splashIndicatorAlignment } from './splashAlignment';

const picture = { width: 1512, height: 2688 };
const point = { x: 756, y: 1820 };

describe('splashIndicatorAlignment', () => {
  it.each([
    // The picture's own size: no scaling, the point is the point.
    { screen: { width: 1512, height: 2688 }, x: 0, y: (2 * 1820) / 2688 - 1 },
    // Same aspect, smaller: scaled down evenly.
    { screen: { width: 378, height: 672 }, x: 0, y: (2 * 1820) / 2688 - 1 },
    // Narrower than the picture (a tall phone): scaled to the height, the sides cropped.
    { screen: { width: 412, height: 915 }, x: 0, y: (2 * 1820) / 2688 - 1 },
    // Wider than the picture (a tablet): scaled to the width, top and bottom cropped.
    {
      screen: { width: 900, height: 1000 },
      x: 0,
      y: (2 * (1820 * (900 / 1512) - (2688 * (900 / 1512) - 1000) / 2)) / 1000 - 1,
    },
    // A point left of centre, on a narrow screen: the side crop moves it right of its share.
    {
      screen: { width: 412, height: 915 },
      at: { x: 378, y: 1820 },
      x: (2 * (378 * (915 / 2688) - ((1512 * 915) / 2688 - 412) / 2)) / 412 - 1,
      y: (2 * 1820) / 2688 - 1,
    },
  ])(
    '$screen.width by $screen.height',
    ({
      screen,
      at,
      x,
      y,
    }: {
      screen: { width: number; height: number };
      at?: { x: number; y: number };
      x: number;
      y: number;
    }) => {
      const alignment = splashIndicatorAlignment(screen, picture, at ?? point);
      expect(alignment.x).toBeCloseTo(x, 10);
      expect(alignment.y).toBeCloseTo(y, 10);
    },
  );

  it('puts the shipped point at (0, 0.354…) on a screen of the picture size', () => {
    const alignment = splashIndicatorAlignment({ width: 1512, height: 2688 }, picture, point);
    expect(alignment.x).toBe(0);
    expect(alignment.y).toBeCloseTo(0.3541666, 6);
  });

  it.each([
    // A point off to the side of a narrow screen is cropped away: clamped to the edge.
    { screen: { width: 200, height: 1000 }, at: { x: 0, y: 1344 }, x: -1, y: 0 },
    { screen: { width: 200, height: 1000 }, at: { x: 1512, y: 1344 }, x: 1, y: 0 },
    // Off the top and bottom of a wide screen.
    { screen: { width: 1000, height: 200 }, at: { x: 756, y: 0 }, x: 0, y: -1 },
    { screen: { width: 1000, height: 200 }, at: { x: 756, y: 2688 }, x: 0, y: 1 },
  ])('clamps a point the crop cuts off ($at.x, $at.y)', ({ screen, at, x, y }) => {
    const alignment = splashIndicatorAlignment(screen, picture, at);
    expect(alignment.x).toBeCloseTo(x, 10);
    expect(alignment.y).toBeCloseTo(y, 10);
  });
});

describe('centredOffset', () => {
  it.each([
    { alignment: { x: 0, y: 0 }, offset: { x: 186, y: 437.5 } },
    { alignment: { x: 0.5, y: -0.5 }, offset: { x: 289, y: 208.75 } },
    // At an edge the child is moved in by its half, so it stays wholly in the box.
    { alignment: { x: -1, y: -1 }, offset: { x: 0, y: 0 } },
    { alignment: { x: 1, y: 1 }, offset: { x: 372, y: 875 } },
  ])('centres a 40 by 40 child on $alignment.x, $alignment.y', ({ alignment, offset }) => {
    expect(centredOffset({ width: 412, height: 915 }, { width: 40, height: 40 }, alignment)).toEqual(offset);
  });

  // The shipped picture is a portrait one: in landscape its point falls below the screen's edge.
  it.each([
    { width: 915, height: 412 },
    { width: 412, height: 915 },
    { width: 1280, height: 600 },
    { width: 2688, height: 1512 },
    { width: 320, height: 480 },
    { width: 200, height: 1000 },
  ])('keeps the indicator wholly on a $width by $height screen, wherever the point is', (screen) => {
    const size = 40;
    for (const at of [point, { x: 0, y: 0 }, { x: 1512, y: 2688 }, { x: 0, y: 2688 }, { x: 1512, y: 0 }]) {
      const offset = centredOffset(
        screen,
        { width: size, height: size },
        splashIndicatorAlignment(screen, picture, at),
      );
      expect(offset.x).toBeGreaterThanOrEqual(0);
      expect(offset.y).toBeGreaterThanOrEqual(0);
      expect(offset.x + size).toBeLessThanOrEqual(screen.width);
      expect(offset.y + size).toBeLessThanOrEqual(screen.height);
    }
  });

  it('centres a child larger than its box on the box', () => {
    expect(centredOffset({ width: 30, height: 20 }, { width: 40, height: 40 }, { x: 1, y: -1 })).toEqual({
      x: -5,
      y: -10,
    });
  });

  it('puts the indicator’s centre on the picture’s point on a phone', () => {
    const screen = { width: 412, height: 915 };
    const offset = centredOffset(
      screen,
      { width: 40, height: 40 },
      splashIndicatorAlignment(screen, picture, point),
    );
    const scale = 915 / 2688;
    expect(offset.x + 20).toBeCloseTo(206, 6);
    expect(offset.y + 20).toBeCloseTo(1820 * scale, 6);
  });
});
