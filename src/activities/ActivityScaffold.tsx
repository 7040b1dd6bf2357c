import type { ReactNode } from 'react';
import type { ActivityConfig } from '../app/config/types';

export interface ActivityScaffoldProps {
  readonly activity: ActivityConfig;
  readonly children: ReactNode;
}

/** The common frame of every activity screen. (Filled in by the app shell work.) */
export function ActivityScaffold({ children }: ActivityScaffoldProps) {
  return <>{children}</>;
}
