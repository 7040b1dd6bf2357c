/**
 * Every control on the screen, as a finger and an eye meet it: each must take a tap anywhere in
 * a 48 by 48 CSS px square around its middle (the hit area, not the shape drawn), and its ink (its
 * icon, text, border or fill, whichever stands out most) must reach 3:1 against what is behind it.
 * The function runs in the page, in both engines' journeys (Playwright's evaluate, WebDriver's
 * execute), so it is self-contained: no import, no closure. Controls are found by what they are
 * (roles, native controls, the toolkit's controls), in the document and its open shadow roots;
 * what is inside a reading's frame (its own links) is not the app's and is not walked.
 */
export interface ControlProblem {
  readonly control: string;
  readonly problem: string;
}

export function auditControls(): ControlProblem[] {
  const SELECTOR = [
    'button',
    'a[href]',
    'input:not([type="hidden"])',
    'select',
    'textarea',
    '[role="button"]',
    '[role="link"]',
    '[role="slider"]',
    '[role="radio"]',
    '[role="checkbox"]',
    '[role="switch"]',
    '[role="tab"]',
    '[role="menuitem"]',
    '[role="option"]',
    'ion-button',
    'ion-back-button',
    'ion-menu-button',
    'ion-radio',
    'ion-checkbox',
    'ion-toggle',
    'ion-select',
  ].join(', ');
  // Toolkit controls whose shadow holds their own native control: that one is the same control.
  const WRAPPERS = new Set([
    'ION-BUTTON',
    'ION-BACK-BUTTON',
    'ION-MENU-BUTTON',
    'ION-RADIO',
    'ION-CHECKBOX',
    'ION-TOGGLE',
    'ION-SELECT',
    'ION-ITEM',
    'ION-SEARCHBAR',
  ]);
  const HALF = 24;
  const MIN_CONTRAST = 3;

  type Rgba = [number, number, number, number];
  const parse = (text: string): Rgba | null => {
    const numbers = text.match(/[\d.]+/g);
    if (!text.startsWith('rgb') || !numbers || numbers.length < 3) return null;
    const [r, g, b, a = '1'] = numbers;
    return [Number(r), Number(g), Number(b), Number(a)];
  };
  const over = (top: Rgba, under: Rgba): Rgba => {
    const a = top[3];
    return [
      top[0] * a + under[0] * (1 - a),
      top[1] * a + under[1] * (1 - a),
      top[2] * a + under[2] * (1 - a),
      1,
    ];
  };
  const luminance = ([r, g, b]: Rgba) => {
    const channel = (value: number) => {
      const c = value / 255;
      return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
    };
    return 0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b);
  };
  const contrast = (a: Rgba, b: Rgba) => {
    const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
    return (light! + 0.05) / (dark! + 0.05);
  };

  const hostOf = (node: Node): Element | null => {
    const root = node.getRootNode();
    return root instanceof ShadowRoot ? root.host : null;
  };
  const parentAcross = (element: Element): Element | null => element.parentElement ?? hostOf(element);
  const contains = (outer: Element, inner: Element | null): boolean => {
    for (let node: Element | null = inner; node; node = parentAcross(node)) if (node === outer) return true;
    return false;
  };
  const opacityOf = (element: Element): number => {
    let opacity = 1;
    for (let node: Element | null = element; node; node = parentAcross(node))
      opacity *= Number(getComputedStyle(node).opacity);
    return opacity;
  };
  /** Drawn on the screen; a control must also be in the accessibility tree (an icon need not). */
  const shown = (element: Element, { control = true } = {}): boolean => {
    const box = element.getBoundingClientRect();
    if (box.width < 1 || box.height < 1) return false;
    for (let node: Element | null = element; node; node = parentAcross(node)) {
      const style = getComputedStyle(node);
      if (style.display === 'none' || style.visibility === 'hidden') return false;
      if (node.classList.contains('ion-page-hidden') || (node as HTMLElement).inert) return false;
      if (control && node.getAttribute('aria-hidden') === 'true') return false;
    }
    return opacityOf(element) > 0.1;
  };

  /** The part of a control its scrolling containers show now: the rest a finger reaches by scrolling. */
  const visibleBox = (element: Element) => {
    const box = element.getBoundingClientRect();
    let [left, top, right, bottom] = [box.left, box.top, box.right, box.bottom];
    for (let node = parentAcross(element); node; node = parentAcross(node)) {
      const style = getComputedStyle(node);
      if (style.overflowX === 'visible' && style.overflowY === 'visible') continue;
      const clip = node.getBoundingClientRect();
      [left, top] = [Math.max(left, clip.left), Math.max(top, clip.top)];
      [right, bottom] = [Math.min(right, clip.right), Math.min(bottom, clip.bottom)];
    }
    return { left, top, right, bottom, box };
  };

  // Every control, in the document and in open shadow roots (not in frames).
  const controls: Element[] = [];
  const walk = (root: Document | ShadowRoot) => {
    for (const element of Array.from(root.querySelectorAll('*'))) {
      if (element.matches(SELECTOR)) {
        const host = hostOf(element);
        if (!host || !WRAPPERS.has(host.tagName)) controls.push(element);
      }
      if (element.shadowRoot) walk(element.shadowRoot);
    }
  };
  walk(document);

  const at = (element: Element, x: number, y: number): Element | null => {
    const root = element.getRootNode() as Document | ShadowRoot;
    return root.elementFromPoint(x, y);
  };
  const nameOf = (element: Element): string => {
    const label =
      element.getAttribute('aria-label') ??
      element.shadowRoot?.querySelector('[aria-label]')?.getAttribute('aria-label') ??
      (element.getAttribute('aria-labelledby')
        ? document.getElementById(element.getAttribute('aria-labelledby')!.split(' ')[0]!)?.textContent
        : null) ??
      element.textContent;
    return `${element.tagName.toLowerCase()} "${(label ?? '').trim().slice(0, 40)}"`;
  };

  /**
   * What is painted behind a point: the nearest opaque background among the control's ancestors
   * and the layers they draw under their content (a toolbar's background, a page's picture box,
   * which take no input), nearest first. A picture behind it: null, its contrast is not judged.
   */
  const backdrop = (control: Element, x: number, y: number): Rgba | null => {
    // A layer behind the whole control, not a line under part of it (a slider's bar).
    const mine = control.getBoundingClientRect();
    const covers = (element: Element) => {
      const box = element.getBoundingClientRect();
      return (
        box.left <= Math.max(x - HALF, mine.left) + 0.5 &&
        box.right >= Math.min(x + HALF, mine.right) - 0.5 &&
        box.top <= Math.max(y - HALF, mine.top) + 0.5 &&
        box.bottom >= Math.min(y + HALF, mine.bottom) - 0.5
      );
    };
    const own = (element: Element): Rgba | 'picture' | null => {
      const style = getComputedStyle(element);
      if (style.backgroundImage !== 'none' && !style.backgroundImage.startsWith('linear-gradient'))
        return 'picture';
      const color = parse(style.backgroundColor);
      return color && color[3] > 0.99 ? color : null;
    };
    /** A layer an ancestor draws beneath its content: a sibling before the way down, or in its shadow. */
    const underlay = (element: Element, towards: Element | null): Rgba | 'picture' | null => {
      const layers: Element[] = [];
      if (element.shadowRoot) layers.push(...Array.from(element.shadowRoot.querySelectorAll('*')));
      for (const child of Array.from(element.children)) {
        if (child === towards) break;
        layers.push(child, ...Array.from(child.querySelectorAll('*')));
      }
      for (const layer of layers.reverse()) {
        if (contains(control, layer) || contains(layer, control) || !covers(layer)) continue;
        const style = getComputedStyle(layer);
        if (style.position !== 'absolute' && style.position !== 'fixed') continue;
        if (style.display === 'none' || style.visibility === 'hidden') continue;
        const found = own(layer);
        if (found) return found;
      }
      return null;
    };
    let towards: Element | null = control;
    for (let node = parentAcross(control); node; node = parentAcross(node)) {
      const found = own(node) ?? underlay(node, towards);
      if (found === 'picture') return null;
      if (found) return found;
      towards = node;
    }
    return [255, 255, 255, 1];
  };

  /** The colours a control draws itself with: its text, icons, borders, fills. */
  const inks = (control: Element): Rgba[] => {
    const found: Rgba[] = [];
    const visit = (element: Element) => {
      if (!shown(element, { control: false }) && element !== control) return;
      const style = getComputedStyle(element);
      const opacity = opacityOf(element);
      const add = (text: string) => {
        const color = parse(text);
        if (color && color[3] * opacity > 0.05)
          found.push([color[0], color[1], color[2], color[3] * opacity]);
      };
      const hasText = Array.from(element.childNodes).some(
        (node) => node.nodeType === Node.TEXT_NODE && node.textContent!.trim() !== '',
      );
      if (hasText || element.tagName === 'ION-ICON' || element.tagName === 'svg') add(style.color);
      if (element.tagName === 'path' || element.tagName === 'svg') {
        if (style.fill !== 'none') add(style.fill);
        if (style.stroke !== 'none') add(style.stroke);
      }
      if (parseFloat(style.borderTopWidth) >= 1 && style.borderTopStyle !== 'none') add(style.borderTopColor);
      if (parseFloat(style.outlineWidth) >= 1 && style.outlineStyle !== 'none' && element !== control)
        add(style.outlineColor);
      add(style.backgroundColor);
      for (const child of Array.from(element.children)) visit(child);
      if (element.shadowRoot) for (const child of Array.from(element.shadowRoot.children)) visit(child);
    };
    visit(control);
    // What is drawn over it and lets taps through to it (a field's icon) is its ink too.
    const box = control.getBoundingClientRect();
    for (const sibling of Array.from(control.parentElement?.children ?? [])) {
      if (sibling === control || getComputedStyle(sibling).pointerEvents !== 'none') continue;
      const over = sibling.getBoundingClientRect();
      const overlaps =
        over.left < box.right && over.right > box.left && over.top < box.bottom && over.bottom > box.top;
      if (overlaps) visit(sibling);
    }
    return found;
  };

  const problems: ControlProblem[] = [];
  const seen = new Set<Element>();
  for (const control of controls) {
    if (seen.has(control) || !shown(control)) continue;
    seen.add(control);
    const box = control.getBoundingClientRect();
    const x = box.left + box.width / 2;
    const y = box.top + box.height / 2;
    // Only what a finger can reach now: on the screen, and not under something else.
    if (x < 0 || y < 0 || x > innerWidth || y > innerHeight || !contains(control, at(control, x, y)))
      continue;
    const misses: string[] = [];
    const shownPart = visibleBox(control);
    for (const [dx, dy] of [
      [-1, -1],
      [0, -1],
      [1, -1],
      [-1, 0],
      [1, 0],
      [-1, 1],
      [0, 1],
      [1, 1],
    ] as const) {
      const px = x + dx * (HALF - 1);
      const py = y + dy * (HALF - 1);
      // Inside the control but scrolled out of its container's view: reached by scrolling.
      const { box: full } = shownPart;
      const insideControl = full.left <= px && px <= full.right && full.top <= py && py <= full.bottom;
      const inView =
        shownPart.left <= px && px <= shownPart.right && shownPart.top <= py && py <= shownPart.bottom;
      if (insideControl && !inView) continue;
      const hit = at(control, px, py);
      if (contains(control, hit)) continue;
      // A control laid over this one, wholly inside it (a field's clear button), takes its own taps.
      const inner = controls.find((other) => other !== control && contains(other, hit));
      const innerBox = inner?.getBoundingClientRect();
      const nested =
        innerBox &&
        innerBox.left >= full.left - 0.5 &&
        innerBox.right <= full.right + 0.5 &&
        innerBox.top >= full.top - 0.5 &&
        innerBox.bottom <= full.bottom + 0.5;
      if (!nested) misses.push(`${dx},${dy}`);
    }
    if (misses.length > 0)
      problems.push({
        control: nameOf(control),
        problem: `hit area under 48x48 (${Math.round(box.width)}x${Math.round(box.height)}, missed at ${misses.join(' ')})`,
      });
    const behind = backdrop(control, x, y);
    if (!behind) continue;
    const best = Math.max(0, ...inks(control).map((ink) => contrast(over(ink, behind), behind)));
    if (best < MIN_CONTRAST)
      problems.push({
        control: nameOf(control),
        problem: `contrast ${best.toFixed(2)}:1 against rgb(${behind.slice(0, 3).join(', ')})`,
      });
  }
  return problems;
}
