import { useEffect, useRef } from 'react';
import type { LoadFailure, WebFrameController, WebFrameProps } from './types';

/** For view tests: a frame controller that records what the app asks of the frame. */
export class FakeFrameController implements WebFrameController {
  readonly loaded: string[] = [];
  backs = 0;

  /** `canGoBack` answers from the given function (a rejection stands for a frame that is gone). */
  constructor(private readonly canGoBackAnswer: () => Promise<boolean> = () => Promise.resolve(false)) {}

  canGoBack(): Promise<boolean> {
    return this.canGoBackAnswer();
  }

  goBack(): Promise<void> {
    this.backs += 1;
    return Promise.resolve();
  }

  loadFile({ assetFilePath }: { readonly assetFilePath: string }): Promise<void> {
    this.loaded.push(assetFilePath);
    return Promise.resolve();
  }
}

export interface FakeWebFrameProps extends WebFrameProps {
  readonly controller: WebFrameController;
  /** Reported, in order, right after the creation. */
  readonly failures?: readonly LoadFailure[];
}

/**
 * A frame for view tests that loads nothing and draws nothing: once mounted it reports
 * `controller` as created, then each of `failures` as a page that failed to load.
 */
export function FakeWebFrame({ controller, failures = [], onCreated, onLoadFailure }: FakeWebFrameProps) {
  const reported = useRef(false);
  useEffect(() => {
    if (reported.current) return;
    reported.current = true;
    onCreated?.(controller);
    for (const failure of failures) onLoadFailure?.(controller, failure);
  }, [controller, failures, onCreated, onLoadFailure]);
  return null;
}
