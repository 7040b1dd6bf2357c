import { useSyncExternalStore } from 'react';
import { getReaderMemory, type ReaderMemory, type ReaderMemoryState } from './ReaderMemory';

/** What the app remembers of its reader now, following every change. */
export function useReaderMemory(memory: ReaderMemory = getReaderMemory()): ReaderMemoryState {
  return useSyncExternalStore(memory.subscribe, () => memory.state);
}
