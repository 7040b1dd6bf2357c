// Entry point: the start-up sequence (filled in by the start-up work).
import { createRoot } from 'react-dom/client';
import { buildAppConfig } from './app/config/shippedConfig';

const config = buildAppConfig();
createRoot(document.getElementById('root')!).render(<div>{config.displayName}</div>);
