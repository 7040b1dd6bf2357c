import { IonIcon } from '@ionic/react';
import { closeSharp, searchSharp } from 'ionicons/icons';
import { forwardRef, useImperativeHandle, useRef } from 'react';
import { SCAFFOLD_TEXTS } from './scaffoldTexts';
import './searchField.css';

export interface SearchFieldProps {
  /** Whether the field holds text: the clear button shows then. */
  readonly hasValue: boolean;
  readonly onFocus: () => void;
  readonly onBlur: () => void;
  /** Every change of the text, typed or cleared. */
  readonly onText: (text: string) => void;
}

/** What the scaffold does with its field besides listening to it. */
export interface SearchFieldHandle {
  readonly input: HTMLInputElement | null;
  /** Empties the field without telling `onText` (the scaffold resets its own state). */
  reset(): void;
}

/**
 * The app bar's search field, in the toolkit's Material searchbar look: a native search input
 * with the search icon in it and a clear button once it holds text. The input is not controlled:
 * a keystroke runs no render here, only the handler that hands its text on, so the browser's
 * own edit and the results it leads to are all the keystroke costs.
 */
export const SearchField = forwardRef<SearchFieldHandle, SearchFieldProps>(function SearchField(
  { hasValue, onFocus, onBlur, onText },
  ref,
) {
  const input = useRef<HTMLInputElement>(null);
  useImperativeHandle(
    ref,
    () => ({
      get input() {
        return input.current;
      },
      reset() {
        if (input.current) input.current.value = '';
      },
    }),
    [],
  );

  const clear = () => {
    const field = input.current;
    if (!field) return;
    if (field.value !== '') {
      field.value = '';
      onText('');
    }
    // As the toolkit's searchbar does: a field cleared while the keyboard was away takes focus.
    if (document.activeElement !== field) field.focus();
  };

  return (
    <div
      className={
        hasValue ? 'app-bar-search search-field search-field-has-value' : 'app-bar-search search-field'
      }
      role="search"
    >
      <div className="search-field-container">
        <input
          ref={input}
          className="search-field-input"
          type="search"
          aria-label={SCAFFOLD_TEXTS.search}
          placeholder={SCAFFOLD_TEXTS.search}
          enterKeyHint="search"
          autoComplete="off"
          autoCorrect="off"
          autoCapitalize="off"
          spellCheck={false}
          onFocus={onFocus}
          onBlur={onBlur}
          onInput={(event) => onText(event.currentTarget.value)}
        />
        <IonIcon className="search-field-icon" icon={searchSharp} aria-hidden="true" />
        <button
          type="button"
          className="search-field-clear"
          aria-label={SCAFFOLD_TEXTS.clearSearch}
          // The tap leaves the keyboard where it is.
          onPointerDown={(event) => event.preventDefault()}
          onClick={clear}
        >
          <IonIcon className="search-field-clear-icon" icon={closeSharp} aria-hidden="true" />
        </button>
      </div>
    </div>
  );
});
