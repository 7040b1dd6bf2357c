import type { AboutConfig } from '../app/config/types';
import { ActivityScaffold } from './ActivityScaffold';

export function AboutScreen({ activity }: { readonly activity: AboutConfig }) {
  return <ActivityScaffold activity={activity}>{null}</ActivityScaffold>;
}
