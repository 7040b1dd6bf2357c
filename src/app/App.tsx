import type { AppConfig } from './config/types';

/** The root view. (Filled in by the app shell work.) */
export function App({ config }: { readonly config: AppConfig }) {
  return <div>{config.displayName}</div>;
}
