// Searches off the main thread, so a keystroke costs the page no more than its field's own work.
import Fuse from 'fuse.js';
import pageTexts from 'virtual:velmora/page-texts';
import { searchWorkerHandler, type FromSearchWorker, type ToSearchWorker } from './searchWorkerProtocol';

const handle = searchWorkerHandler(Fuse, pageTexts, (message: FromSearchWorker) => self.postMessage(message));
self.onmessage = (event: MessageEvent<ToSearchWorker>) => handle(event.data);
