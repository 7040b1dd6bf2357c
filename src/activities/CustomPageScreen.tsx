import type { CustomPageConfig } from '../app/config/types';
import { ActivityScaffold } from './ActivityScaffold';

export function CustomPageScreen({ activity }: { readonly activity: CustomPageConfig }) {
  return <ActivityScaffold activity={activity}>{null}</ActivityScaffold>;
}
