import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import type { ActivityConfig } from '../../config/types';
import type { AppTheme } from '../../config/theme/types';
import { NO_MATCHES } from '../texts';
import { textStyleCss } from '../views/textStyleCss';
import type { SearchState } from './search';
import { visibleRows } from './visibleRows';
import './search.css';

/** One row of the iOS list look; titles keep to one line, so every row is this high. */
const RESULT_ROW_HEIGHT = 44;
/** Above the first row and below the last. */
const RESULT_LIST_PADDING = 8;

export interface SearchResultsListProps {
  readonly state: SearchState;
  readonly theme: AppTheme;
  readonly onOpen: (activity: ActivityConfig) => void;
}

interface View {
  readonly top: number;
  readonly height: number;
}

const sameView = (a: View, b: View) => a.top === b.top && a.height === b.height;

function closeKeyboard(): void {
  const focused = document.activeElement;
  if (focused instanceof HTMLElement) focused.blur();
}

/** Keys that stay with their activity while the results change, unique even for a shared route. */
const rowKeys = new WeakMap<ActivityConfig, string>();
let nextRowKey = 0;
function rowKey(activity: ActivityConfig): string {
  let key = rowKeys.get(activity);
  if (key === undefined) {
    key = `${activity.route}#${nextRowKey++}`;
    rowKeys.set(activity, key);
  }
  return key;
}

/**
 * The matches over a transparent layer; a tap anywhere on it closes the keyboard. Only the rows
 * in view (and a few around them) are in the document, so a thousand matches cost what a
 * screenful does.
 */
export function SearchResultsList({ state, theme, onOpen }: SearchResultsListProps) {
  const scroller = useRef<HTMLDivElement>(null);
  const [view, setView] = useState<View>(() => ({ top: 0, height: window.innerHeight }));
  const { results } = state;
  // Where the list is scrolled to, as its last scroll event said: reading the element itself
  // after a keystroke's render would lay the page out again, in the keystroke's own time.
  const scrolledTo = useRef(0);
  const show = (next: View) => setView((shown) => (sameView(shown, next) ? shown : next));

  // New results start at the top.
  useLayoutEffect(() => {
    const element = scroller.current;
    if (!element || scrolledTo.current === 0) return;
    element.scrollTop = 0;
    scrolledTo.current = 0;
    show({ top: 0, height: element.clientHeight || window.innerHeight });
  }, [results]);

  useLayoutEffect(() => {
    const element = scroller.current;
    if (!element) return;
    const observer = new ResizeObserver(([entry]) => {
      const height = entry?.contentRect.height || window.innerHeight;
      show({ top: scrolledTo.current, height });
    });
    observer.observe(element);
    return () => observer.disconnect();
  }, []);

  const onScroll = () => {
    const element = scroller.current;
    if (!element) return;
    scrolledTo.current = element.scrollTop;
    show({ top: element.scrollTop, height: element.clientHeight });
  };

  if (results.length === 0) {
    return (
      <div className="search-results" data-search-results="" ref={scroller} onClick={closeKeyboard}>
        <div className="search-results__empty" style={textStyleCss(theme.textTheme.bodyText2)}>
          {NO_MATCHES}
        </div>
      </div>
    );
  }

  const { first, last } = visibleRows(
    view.top - RESULT_LIST_PADDING,
    view.height,
    RESULT_ROW_HEIGHT,
    results.length,
  );
  const rows: ReactNode[] = [];
  for (let index = first; index < last; index += 1) {
    const activity = results[index]!;
    rows.push(
      <div
        key={rowKey(activity)}
        role="listitem"
        aria-setsize={results.length}
        aria-posinset={index + 1}
        className={index === 0 ? 'search-results__item' : 'search-results__item search-results__item--after'}
        style={{ top: `${RESULT_LIST_PADDING + index * RESULT_ROW_HEIGHT}px` }}
      >
        <button type="button" className="search-results__row" onClick={() => onOpen(activity)}>
          {activity.title}
        </button>
      </div>,
    );
  }
  return (
    <div
      className="search-results"
      data-search-results=""
      ref={scroller}
      onScroll={onScroll}
      onClick={closeKeyboard}
    >
      <div
        className="search-results__list"
        role="list"
        style={{ height: `${2 * RESULT_LIST_PADDING + results.length * RESULT_ROW_HEIGHT}px` }}
      >
        {rows}
      </div>
    </div>
  );
}
