// Entry point: the start-up sequence (filled in by the start-up work).
import { createRoot } from 'react-dom/client';
import { buildAppConfig } from './app/config/shippedConfig';
import { App } from './app/App';

const config = buildAppConfig();
createRoot(document.getElementById('root')!).render(<App config={config} />);
