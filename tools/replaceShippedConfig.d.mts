import type { Plugin } from 'vite';

export declare const SHIPPED_CONFIG: string;
export declare function replaceShippedConfig(replacement: string): Plugin;
