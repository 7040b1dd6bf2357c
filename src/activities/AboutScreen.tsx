import { useAppConfig } from '../config/appConfigContext';
import type { AboutConfig } from '../config/types';
import { reportError } from '../telemetry/errorReporting';
import { AboutBody } from './AboutBody';
import { ActivityScaffold } from './ActivityScaffold';
import { openExternalUrl } from './openExternalUrl';

export function AboutScreen({ activity }: { readonly activity: AboutConfig }) {
  const config = useAppConfig();
  const openDeveloperPage = () => {
    // A link nothing can open is reported; the screen stays as it is.
    openExternalUrl(activity.hubLink).catch((error: unknown) => void reportError(error, activity.route));
  };
  return (
    <ActivityScaffold activity={activity}>
      <AboutBody
        about={activity}
        displayName={config.displayName}
        appVersion={config.appVersion}
        builderVersion={config.builderVersion}
        theme={activity.theme}
        onDeveloperPage={openDeveloperPage}
      />
    </ActivityScaffold>
  );
}
