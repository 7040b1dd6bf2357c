import { startJourneyServers } from './servers';

/** Each worker's app server and peers, started before the first journey and stopped after the last. */
export default function setup(): Promise<() => Promise<void>> {
  return startJourneyServers();
}
