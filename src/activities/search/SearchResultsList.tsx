import { memo, useCallback, useId, useLayoutEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import type { ActivityConfig } from '../../config/types';
import type { AppTheme } from '../../config/theme/types';
import { NO_MATCHES } from '../texts';
import { textStyleCss } from '../views/textStyleCss';
import type { SearchState, TextMatch } from './search';
import { sameMatch } from './sameMatch';
import { visibleRowsOf } from './visibleRows';
import './search.css';

/**
 * Row heights in rem, so that they grow with the text size: a title keeps to one line, and a row
 * with a match in its text shows one line of the words around it below. Both at least 48 px
 * high at the standard size, for a finger.
 */
const TITLE_ROW_REM = 3;
const MATCH_ROW_REM = 4.5;
/** Above the first row and below the last. */
const RESULT_LIST_PADDING_REM = 0.5;

export interface SearchResultsListProps {
  readonly state: SearchState;
  readonly theme: AppTheme;
  /** A tap on a result; `match` is the one in its text that the row showed, if any. */
  readonly onOpen: (activity: ActivityConfig, match: TextMatch | null) => void;
}

interface View {
  readonly top: number;
  readonly height: number;
  /** What one rem is, in CSS pixels: the text size in effect. */
  readonly rem: number;
}

const sameView = (a: View, b: View) => a.top === b.top && a.height === b.height && a.rem === b.rem;

function remPx(): number {
  return parseFloat(getComputedStyle(document.documentElement).fontSize) || 16;
}

/** The words around the match, the match emphasised. */
function MatchLine({ match, id }: { readonly match: TextMatch; readonly id: string }) {
  return (
    <span className="search-results__context" id={id}>
      {match.before}
      <mark className="search-results__match">{match.match}</mark>
      {match.after}
    </span>
  );
}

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
    key = `r${nextRowKey++}`;
    rowKeys.set(activity, key);
  }
  return key;
}

type Open = (activity: ActivityConfig, match: TextMatch | null) => void;

interface RowContentProps {
  readonly activity: ActivityConfig;
  readonly match: TextMatch | null;
  /** The row's own, kept while it stays in the results: what its description is found by. */
  readonly id: string;
  readonly onOpen: Open;
}

/**
 * What a row shows. A keystroke that keeps a row in the results, with the same words around its
 * match, renders nothing of it again, wherever it has moved to.
 */
const RowContent = memo(function RowContent({ activity, match, id, onOpen }: RowContentProps) {
  return (
    <>
      {/* Named by its title, which is all it holds; the words around the match, drawn over the
            row and letting its taps through, describe it. */}
      <button
        type="button"
        className="search-results__row"
        aria-describedby={match ? `${id}-match` : undefined}
        onClick={() => onOpen(activity, match)}
      >
        <span className="search-results__title">{activity.title}</span>
      </button>
      {match && <MatchLine match={match} id={`${id}-match`} />}
    </>
  );
}, sameContent);

function sameContent(before: RowContentProps, after: RowContentProps): boolean {
  return (
    before.activity === after.activity &&
    before.id === after.id &&
    before.onOpen === after.onOpen &&
    sameMatch(before.match, after.match)
  );
}

interface RowProps extends RowContentProps {
  readonly index: number;
  readonly count: number;
  /** Its top edge, in rem from the list's top. */
  readonly top: number;
}

function sameRow(before: RowProps, after: RowProps): boolean {
  return (
    before.index === after.index &&
    before.count === after.count &&
    before.top === after.top &&
    sameContent(before, after)
  );
}

/** A row where the list places it; only what changed of its place is rendered again. */
const ResultRow = memo(function ResultRow({ index, count, top, ...content }: RowProps) {
  return (
    <div
      role="listitem"
      aria-setsize={count}
      aria-posinset={index + 1}
      className={[
        'search-results__item',
        index > 0 ? 'search-results__item--after' : '',
        content.match ? 'search-results__item--match' : '',
      ].join(' ')}
      style={{ top: `${top}rem` }}
    >
      <RowContent {...content} />
    </div>
  );
}, sameRow);

/**
 * The matches over a transparent layer; a tap anywhere on it closes the keyboard. Only the rows
 * in view (and a few around them) are in the document, so a thousand matches cost what a
 * screenful does.
 */
export function SearchResultsList({ state, theme, onOpen }: SearchResultsListProps) {
  const scroller = useRef<HTMLDivElement>(null);
  const [view, setView] = useState<View>(() => ({ top: 0, height: window.innerHeight, rem: remPx() }));
  const { results, matches } = state;
  const listId = useId();
  // Rows keep one handler for a tap while the panel around them hands a new one each render.
  const latestOpen = useRef(onOpen);
  useLayoutEffect(() => {
    latestOpen.current = onOpen;
  });
  const open = useCallback<Open>((activity, match) => latestOpen.current(activity, match), []);
  // Each row's top and, last, the list's end, in rem from the list's top.
  const edges = useMemo(() => {
    const tops = [RESULT_LIST_PADDING_REM];
    for (let index = 0; index < results.length; index += 1)
      tops.push(tops[index]! + (matches[index] ? MATCH_ROW_REM : TITLE_ROW_REM));
    return tops;
  }, [results, matches]);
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
    show({ top: 0, height: element.clientHeight || window.innerHeight, rem: remPx() });
  }, [results]);

  useLayoutEffect(() => {
    const element = scroller.current;
    if (!element) return;
    const observer = new ResizeObserver(([entry]) => {
      const height = entry?.contentRect.height || window.innerHeight;
      show({ top: scrolledTo.current, height, rem: remPx() });
    });
    observer.observe(element);
    return () => observer.disconnect();
  }, []);

  const onScroll = () => {
    const element = scroller.current;
    if (!element) return;
    scrolledTo.current = element.scrollTop;
    show({ top: element.scrollTop, height: element.clientHeight, rem: view.rem });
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

  const { first, last } = visibleRowsOf(edges, view.top / view.rem, view.height / view.rem);
  const rows: ReactNode[] = [];
  for (let index = first; index < last; index += 1) {
    const activity = results[index]!;
    const key = rowKey(activity);
    rows.push(
      <ResultRow
        key={key}
        activity={activity}
        match={matches[index] ?? null}
        id={`${listId}${key}`}
        onOpen={open}
        index={index}
        count={results.length}
        top={edges[index]!}
      />,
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
        style={{ height: `${edges[edges.length - 1]! + RESULT_LIST_PADDING_REM}rem` }}
      >
        {rows}
      </div>
    </div>
  );
}
