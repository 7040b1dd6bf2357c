/** What the reader memory writes to the debug log, and the texts of its controls and screen. */
export const READER_MEMORY_TEXTS = {
  ignoredValue: 'Reader memory: ignored what could not be read of ',
  readFailed: 'Reader memory: could not read the preference store: ',
  writeFailed: 'Reader memory: could not write the preference store: ',
} as const;

/** The dashboard's offer to go on with the last reading left half-way. */
export const continueReadingLabel = (title: string): string => `Continue reading: ${title}`;
/** The row's first line; with the title below it, it reads as `continueReadingLabel`. */
export const CONTINUE_READING_HEADING = 'Continue reading:';

export const FAVOURITE_LABEL = 'Favourite';
export const FAVOURITES_TITLE = 'Favourites';
export const NO_FAVOURITES = 'No favourites yet';
export const NO_FAVOURITES_HINT = 'Tap the star in a reading’s top bar to keep it here.';
/** Announced when a tap makes a reading a favourite or no longer one. */
export const favouriteAdded = (title: string): string => `${title} added to favourites`;
export const favouriteRemoved = (title: string): string => `${title} removed from favourites`;

export const SHARE_LABEL = 'Share';
export const COPIED = 'Copied';
export const SHARE_FAILED = 'Share failed: ';
export const MORE_OPTIONS = 'More options';
