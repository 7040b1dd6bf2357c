// Entry point: the start-up sequence over the real ports.
import { setupIonicReact } from '@ionic/react';
import { App } from './shell/App';
import { buildAppConfig } from './config/shipped/shippedConfig';
import { getLaunchListener } from './shell/launchListener';
import { withEarlyErrors } from './shell/firstScreen/earlyErrors';
import { handOverFirstScreen, removeFirstScreen } from './shell/firstScreen/firstScreenHandOver';
import { noteLookForFirstScreen } from './shell/firstScreen/firstScreenLook';
import { createAppRoot } from './shell/recovery/appRoot';
import type { RecoveryKind } from './shell/recovery/recoveryTexts';
import { showRecoveryView } from './shell/recovery/recoveryView';
import { reloadApp } from './shell/recovery/reloadApp';
import { productionServicesDeps } from './shell/serviceFactories';
import { initialiseServices } from './shell/services';
import { startApp } from './shell/startup';
import { STARTUP_TEXTS } from './shell/startupTexts';
import type { AppTheme } from './config/theme/types';
import { getReaderMemory } from './activities/readerMemory/ReaderMemory';
import { readingRoutes } from './activities/readerMemory/readings';
import { getReadingSettings } from './activities/readingSettings/ReadingSettings';
import { getAdNavigator } from './monetisation/AdNavigator';
import { getAnalyticsChannel } from './platform/analytics';
import { setDebugPrint } from './platform/debugLog';
import { getNativeSplash } from './platform/nativeSplash';
import { markAppStarted } from './platform/idle';
import { getOfflineCache } from './platform/offlineCache';
import { getErrorReportingClient, markFirstScreenShown, reportError } from './telemetry/errorReporting';

/** The recovery screen without React; the launch screen must not hide it. */
function showRecovery(kind: RecoveryKind, theme: AppTheme | null): void {
  removeFirstScreen(document);
  showRecoveryView(document, { kind, theme, onTryAgain: reloadApp });
  getNativeSplash().hide();
}

startApp({
  setDebugPrint,
  // Material look everywhere; the system back press goes through Ionic's back-button pipeline.
  initialiseToolkit: () => setupIonicReact({ mode: 'md', hardwareBackButton: true }),
  buildConfig: buildAppConfig,
  globalErrors: withEarlyErrors(window),
  errorReporting: getErrorReportingClient(),
  // The reading settings and the reader's memory are read beside the services, so the first
  // screen has them.
  initialiseServices: async (config) => {
    await Promise.all([
      initialiseServices(config, productionServicesDeps()),
      getReadingSettings().load(),
      getReaderMemory().load(readingRoutes(config)),
    ]);
  },
  registerLaunchListener: () => getAdNavigator().addListener(getLaunchListener()),
  runApp: (config) => {
    const container = document.getElementById('root');
    if (!container) throw new Error(STARTUP_TEXTS.noRootElement);
    createAppRoot(container, {
      report: (error) => void reportError(error),
      showRecovery: () => showRecovery('app', config.theme),
    }).render(<App config={config} />);
    // The first screen that index.html painted stays over the app until the app's is ready;
    // what that screen does not need waits for it (whenIdleAfterStart).
    handOverFirstScreen(document, container, { onHandedOver: markAppStarted });
    // The next start's first screen is drawn at the look in effect (the native store and the
    // system's text size are out of its script's reach).
    const readingSettings = getReadingSettings();
    const storage = () => window.localStorage;
    noteLookForFirstScreen(readingSettings.look, storage);
    readingSettings.subscribe((look) => noteLookForFirstScreen(look, storage));
    // After the frame that shows the first screen: error reporting's SDK may load then.
    requestAnimationFrame(() =>
      setTimeout(() => {
        getNativeSplash().hide();
        markFirstScreenShown();
        getOfflineCache().keep();
      }, 0),
    );
  },
  analytics: getAnalyticsChannel(),
  showRecovery: (config) => showRecovery('startup', config?.theme ?? null),
});
