// Entry point: the start-up sequence over the real ports.
import { setupIonicReact } from '@ionic/react';
import { createRoot } from 'react-dom/client';
import { App } from './shell/App';
import { buildAppConfig } from './config/shipped/shippedConfig';
import { getLaunchListener } from './shell/launchListener';
import { productionServicesDeps } from './shell/serviceFactories';
import { initialiseServices } from './shell/services';
import { startApp } from './shell/startup';
import { STARTUP_TEXTS } from './shell/startupTexts';
import { getAdNavigator } from './monetisation/AdNavigator';
import { getAnalyticsChannel } from './platform/analytics';
import { setDebugPrint } from './platform/debugLog';
import { hideNativeSplash } from './platform/nativeSplash';
import { getErrorReportingClient, markFirstScreenShown } from './telemetry/errorReporting';

startApp({
  setDebugPrint,
  // Material look everywhere; the system back press goes through Ionic's back-button pipeline.
  initialiseToolkit: () => setupIonicReact({ mode: 'md', hardwareBackButton: true }),
  buildConfig: buildAppConfig,
  globalErrors: window,
  errorReporting: getErrorReportingClient(),
  initialiseServices: (config) => initialiseServices(config, productionServicesDeps()),
  registerLaunchListener: () => getAdNavigator().addListener(getLaunchListener()),
  runApp: (config) => {
    const container = document.getElementById('root');
    if (!container) throw new Error(STARTUP_TEXTS.noRootElement);
    createRoot(container).render(<App config={config} />);
    // After the frame that shows the first screen: error reporting's SDK may load then.
    requestAnimationFrame(() =>
      setTimeout(() => {
        hideNativeSplash();
        markFirstScreenShown();
      }, 0),
    );
  },
  analytics: getAnalyticsChannel(),
});
