import { createContext, useContext } from 'react';
import type { AppConfig } from './types';

/** The configuration, offered by the root view to every screen. */
export const AppConfigContext = createContext<AppConfig | null>(null);

export function useAppConfig(): AppConfig {
  const config = useContext(AppConfigContext);
  if (!config) throw new Error('useAppConfig needs the root view');
  return config;
}
