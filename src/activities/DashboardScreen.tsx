import type { DashboardConfig } from '../app/config/types';
import { ActivityScaffold } from './ActivityScaffold';

export function DashboardScreen({ activity }: { readonly activity: DashboardConfig }) {
  return <ActivityScaffold activity={activity}>{null}</ActivityScaffold>;
}
