/** How many of a screen's own actions the app bar has room for. */

const ACTION_PX = 48;
/** The toolbar's own inline padding. */
const TOOLBAR_PADDING_PX = 8;
/** The title row's start padding and the gap after the collapsed search field. */
const MAIN_ROW_MIN_PX = 12 + 8;
/** The collapsed search field: a button's square, which grows with the text up to 56 px. */
const searchFieldPx = (textScale: number) => Math.min(56, Math.max(48, (48 * textScale) / 100));
/** What is left for the title beside the actions, at the default text size. */
const TITLE_ROOM_PX = 96;

/**
 * How many actions show in the bar: all when they fit; else as many as fit before a "More
 * options" button, which holds the rest (the last ones, the least used).
 */
export function inlineActionCount(roomPx: number, actions: number, actionPx = ACTION_PX): number {
  const slots = Math.max(1, Math.floor(roomPx / actionPx));
  return slots >= actions ? actions : slots - 1;
}

/**
 * The room the bar leaves for `own` actions: the toolbar's width less its padding, the buttons
 * that are not `own`, the title row's least and some room for the title, which grows with the
 * text size.
 */
export function roomForActions(
  toolbar: HTMLElement,
  own: readonly HTMLElement[],
  textScale: number,
): number | null {
  if (toolbar.clientWidth === 0 || own.some((element) => element.offsetWidth === 0)) return null;
  let others = 0;
  for (const group of toolbar.querySelectorAll<HTMLElement>('ion-buttons')) others += group.offsetWidth;
  for (const element of own) others -= element.offsetWidth;
  return (
    toolbar.clientWidth -
    TOOLBAR_PADDING_PX -
    others -
    MAIN_ROW_MIN_PX -
    searchFieldPx(textScale) -
    (TITLE_ROOM_PX * textScale) / 100
  );
}
