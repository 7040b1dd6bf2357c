/*
 * Checks that when the actions do not all fit, one slot goes to "More options": three actions in 2
 * * 48 px find two slots, so one stays inline.
 */
import { describe, expect, it } from 'vitest';
import { inlineActionCount } from './barRoom';

describe('inlineActionCount', () => {
  it.each([
    ['room for all', 2 * 48, 2, 2],
    ['room for more than all', 5 * 48, 2, 2],
    ['a pixel short for three: one in the bar, then "More options"', 3 * 48 - 1, 3, 1],
    ['room for one: only "More options"', 48, 2, 0],
    ['no room at all: still "More options"', -40, 2, 0],
    ['a third action, room for two: one and "More options"', 2 * 48, 3, 1],
    ['nothing to place', 0, 0, 0],
  ])('%s', (_name, room, actions, inline) => {
    expect(inlineActionCount(room, actions)).toBe(inline);
  });
});
