/*
 * Drives the search field with browser key presses, clicks and Tab, since much of what is checked
 * is where the focus goes. `start` renders the field in `Harness`, which plays the parent: it
 * keeps the has-value flag and records each event as a string. The tests then compare that record
 * with the state of the page.
 */
import { useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import '../navigation/testing/ionicSetup';
import { SCAFFOLD_TEXTS } from './scaffoldTexts';
import { SearchField } from './SearchField';

/** The field as the scaffold holds it: its own has-value state, and a record of what it heard. */
function Harness({ heard }: { readonly heard: (event: string) => void }) {
  const [hasValue, setHasValue] = useState(false);
  return (
    <div>
      <SearchField
        hasValue={hasValue}
        onFocus={() => heard('focus')}
        onBlur={() => heard('blur')}
        onText={(text) => {
          // The input is uncontrolled and never reports its own state back, so this flag alone
          // brings the clear button in and out.
          setHasValue(text !== '');
          heard(`text:${text}`);
        }}
      />
      <button type="button">elsewhere</button>
    </div>
  );
}

async function start() {
  const heard = vi.fn<(event: string) => void>();
  await render(<Harness heard={heard} />);
  const field = page.getByRole('searchbox', { name: SCAFFOLD_TEXTS.search, exact: true });
  const clear = page.getByRole('button', { name: SCAFFOLD_TEXTS.clearSearch });
  // A function, not a list: each call reads the record as it is by then, with focus and blur
  // entries left out.
  const texts = () => heard.mock.calls.map(([event]) => event).filter((event) => event.startsWith('text:'));
  return { heard, field, clear, texts };
}

describe('SearchField', () => {
  it('is a searchbox named "Search" in a search landmark, with its keyboard settings', async () => {
    const { field } = await start();
    await expect.element(field).toBeVisible();
    const input = field.element() as HTMLInputElement;
    expect(input.type).toBe('search');
    expect(input.closest('[role="search"]')).not.toBeNull();
    expect(input.getAttribute('enterkeyhint')).toBe('search');
    expect(input.getAttribute('autocomplete')).toBe('off');
    expect(input.getAttribute('autocapitalize')).toBe('off');
    expect(input.spellcheck).toBe(false);
  });

  it('hands on every keystroke, and shows "Clear search" only while it holds text', async () => {
    const { field, clear, texts } = await start();
    // Hidden: not even in the accessibility tree.
    await expect.element(clear).not.toBeInTheDocument();
    await userEvent.click(field);
    await userEvent.keyboard('pea');
    // Each key reports the whole text so far, not the added character.
    expect(texts()).toEqual(['text:p', 'text:pe', 'text:pea']);
    await expect.element(clear).toBeVisible();
    // Three deletions take "pea" through "pe" and "p" to the empty text, which must be reported as
    // well, or the parent would keep the clear button.
    await userEvent.keyboard('{Backspace}{Backspace}{Backspace}');
    expect(texts().at(-1)).toBe('text:');
    // Hidden: not even in the accessibility tree.
    await expect.element(clear).not.toBeInTheDocument();
  });

  it('"Clear search" empties the field and leaves the focus in it, also when the keyboard was away', async () => {
    const { field, clear, texts, heard } = await start();
    await userEvent.click(field);
    await userEvent.keyboard('stillness');
    // A press on a button would normally take the focus from the input; the field prevents that on
    // pointer down, which the blur check below relies on.
    await userEvent.click(clear);
    await expect.element(field).toHaveValue('');
    expect(texts().at(-1)).toBe('text:');
    expect(document.activeElement).toBe(field.element());
    // The tap kept the focus where it was: no blur and focus again.
    expect(heard.mock.calls.filter(([event]) => event === 'blur')).toEqual([]);

    // The second case starts with the focus on another button, so here the clear handler has to
    // move it into the field itself.
    await userEvent.keyboard('dawn');
    await userEvent.click(page.getByRole('button', { name: 'elsewhere' }));
    expect(document.activeElement).not.toBe(field.element());
    await userEvent.click(clear);
    await expect.element(field).toHaveValue('');
    expect(document.activeElement).toBe(field.element());
  });

  it('is reached by Tab, and its clear button after it', async () => {
    const { field, clear } = await start();
    await userEvent.click(field);
    // The text comes first because a hidden clear button takes no focus, and Tab would pass it by.
    await userEvent.keyboard('dawn');
    await userEvent.tab();
    expect(document.activeElement).toBe(clear.element());
    // Enter clicks the button without any pointer event, so the focus is still on the button when
    // the handler runs and has to be moved back.
    await userEvent.keyboard('{Enter}');
    await expect.element(field).toHaveValue('');
    expect(document.activeElement).toBe(field.element());
  });
});
