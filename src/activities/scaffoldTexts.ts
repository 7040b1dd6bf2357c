/** The scaffold's own texts: the accessible names tests and assistive tech rely on. */
export const SCAFFOLD_TEXTS = Object.freeze({
  openMenu: 'Open menu',
  back: 'Back',
  search: 'Search',
  clearSearch: 'Clear search',
});
