import { describe, expect, it } from 'vitest';
import { page1 } from '../config/testing/configFixture';
import type { ActivityConfig } from '../config/types';
import { AdNavigator, getAdNavigator, type NavigationListener } from './AdNavigator';

/** A listener that records what it was asked, and keeps the continuation when it answers true. */
class RecordingListener implements NavigationListener {
  kept: (() => void) | null = null;

  constructor(
    private readonly name: string,
    private readonly events: string[],
    private readonly takes: boolean,
  ) {}

  offer(activity: ActivityConfig, continuation: () => void): boolean {
    this.events.push(`${this.name}.offer ${activity.title}`);
    if (this.takes) this.kept = continuation;
    return this.takes;
  }

  afterNavigation(activity: ActivityConfig): void {
    this.events.push(`${this.name}.after ${activity.title}`);
  }
}

function navigatorWith(...takes: boolean[]) {
  const events: string[] = [];
  const navigator = new AdNavigator();
  const listeners = takes.map((take, i) => new RecordingListener(`L${i}`, events, take));
  for (const listener of listeners) navigator.addListener(listener);
  const move = () => events.push('move');
  return { navigator, listeners, events, move };
}

describe('AdNavigator.openActivity', () => {
  it('with no listeners moves at once', async () => {
    const { navigator, events, move } = navigatorWith();
    await navigator.openActivity(page1(), move);
    expect(events).toEqual(['move']);
  });

  it('asks every listener in order, then tells each before the move, when none takes it', async () => {
    const { navigator, events, move } = navigatorWith(false, false);
    await navigator.openActivity(page1(), move);
    expect(events).toEqual([
      'L0.offer First Reading',
      'L1.offer First Reading',
      'L0.after First Reading',
      'L1.after First Reading',
      'move',
    ]);
  });

  it('leaves the move to the listener that takes it, still asking the rest, and moves once', async () => {
    const { navigator, listeners, events, move } = navigatorWith(true, false);
    await navigator.openActivity(page1(), move);
    expect(events).toEqual(['L0.offer First Reading', 'L1.offer First Reading']);
    listeners[0]!.kept!();
    expect(events.slice(2)).toEqual(['L0.after First Reading', 'L1.after First Reading', 'move']);
  });

  it('moves once even when two listeners take the move or one runs it twice', async () => {
    const { navigator, listeners, events, move } = navigatorWith(true, true);
    await navigator.openActivity(page1(), move);
    listeners[0]!.kept!();
    listeners[1]!.kept!();
    listeners[0]!.kept!();
    expect(events.filter((event) => event === 'move')).toEqual(['move']);
  });

  it.each([
    [
      'offer',
      {
        offer: (): boolean => {
          throw new Error('ads down');
        },
        afterNavigation: () => {},
      },
    ],
    [
      'afterNavigation',
      {
        offer: (): boolean => false,
        afterNavigation: () => {
          throw new Error('ads down');
        },
      },
    ],
  ] as const)('a listener whose %s fails is reported, and the move still happens', async (_, broken) => {
    const reported: [string, string][] = [];
    const navigator = new AdNavigator((error, route) => reported.push([(error as Error).message, route]));
    const events: string[] = [];
    navigator.addListener(broken);
    navigator.addListener(new RecordingListener('L1', events, false));
    await navigator.openActivity(page1(), () => events.push('move'));
    expect(events).toEqual(['L1.offer First Reading', 'L1.after First Reading', 'move']);
    expect(reported).toEqual([['ads down', page1().route]]);
  });

  it('is one navigator per process', () => {
    expect(getAdNavigator()).toBe(getAdNavigator());
  });
});
