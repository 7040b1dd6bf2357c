// What search needs beyond its state, loaded apart from the start-up bundle (lazySearch.ts): the
// session with its backends, and the results list.
export { SearchSession } from './SearchSession';
export { SearchResultsPanel } from './SearchResultsPanel';
