import { cdp } from 'vitest/browser';

/**
 * A finger's and a mouse wheel's moves for view tests, sent through Chromium's own input
 * pipeline as a phone's touchscreen would send them, not as events made by script: what the
 * compositor does with them (scrolling, taps) is what the test sees.
 */

/**
 * Where a point of an element (given as fractions of its box) lies on the runner's page, which
 * shows the test page scaled, in a frame. The element may sit in a frame of the test page.
 */
function onRunnerPage(element: Element, across: number, down: number): { x: number; y: number } {
  const box = element.getBoundingClientRect();
  let x = box.left + box.width * across;
  let y = box.top + box.height * down;
  let view: Window | null = element.ownerDocument.defaultView;
  while (view && view !== window && view.frameElement) {
    const owner = view.frameElement.getBoundingClientRect();
    x += owner.left;
    y += owner.top;
    view = view.parent;
  }
  const runnerFrame = window.frameElement?.getBoundingClientRect();
  if (!runnerFrame) return { x, y };
  const scale = runnerFrame.width / window.innerWidth;
  return { x: runnerFrame.left + x * scale, y: runnerFrame.top + y * scale };
}

const nextFrame = () => new Promise((resolve) => setTimeout(resolve, 16));

/**
 * Drags a finger up across the element, from 80 % to 30 % of its height, in ten steps of a
 * frame each, then lifts it: the content under it scrolls towards its end.
 */
export async function swipeUp(element: Element): Promise<void> {
  const session = cdp();
  const at = (down: number) => [onRunnerPage(element, 0.5, down)];
  await session.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(0.8) });
  for (let step = 1; step <= 10; step += 1) {
    await nextFrame();
    await session.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(0.8 - step * 0.05) });
  }
  await session.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/** A short touch on the element's centre, wherever it is: nothing scrolls it into view first. */
export async function touchTap(element: Element): Promise<void> {
  const session = cdp();
  const point = onRunnerPage(element, 0.5, 0.5);
  await session.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
  await session.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/**
 * The mouse moved over the element's centre, then its wheel turned down by `deltaY` pixels.
 * (The runner's own wheel scrolls the element into view by script first, which would hide what
 * the wheel alone does.)
 */
export async function wheelDown(element: Element, deltaY: number): Promise<void> {
  const session = cdp();
  const { x, y } = onRunnerPage(element, 0.5, 0.5);
  await session.send('Input.dispatchMouseEvent', { type: 'mouseMoved', x, y });
  await session.send('Input.dispatchMouseEvent', { type: 'mouseWheel', x, y, deltaX: 0, deltaY });
}
