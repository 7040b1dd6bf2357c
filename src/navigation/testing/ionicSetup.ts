import '@ionic/react/css/core.css';
import { setupIonicReact } from '@ionic/react';

// Views under test see Ionic as the app configures it: the Material look everywhere.
setupIonicReact({ mode: 'md' });
