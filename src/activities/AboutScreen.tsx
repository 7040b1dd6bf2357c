import { shownName } from '../config/displayName';
import { useAppConfig } from '../config/appConfigContext';
import type { AboutConfig } from '../config/types';
import type { Launcher } from '../platform/launcher';
import { reportError } from '../telemetry/errorReporting';
import { darkAppTheme } from '../config/theme/darkTheme';
import { AboutBody } from './AboutBody';
import { ActivityScaffold } from './ActivityScaffold';
import { openExternalUrl } from './openExternalUrl';
import { useReadingLook } from './readingSettings/useReadingLook';

export interface AboutScreenProps {
  readonly activity: AboutConfig;
  /** The URL launcher port (the process-wide one when none); tests pass a fake of it. */
  readonly launcher?: Launcher;
}

export function AboutScreen({ activity, launcher }: AboutScreenProps) {
  const config = useAppConfig();
  const { dark } = useReadingLook();
  const openDeveloperPage = () => {
    // A link nothing can open is reported; the screen stays as it is.
    openExternalUrl(activity.hubLink, launcher).catch(
      (error: unknown) => void reportError(error, activity.route),
    );
  };
  return (
    <ActivityScaffold activity={activity}>
      <AboutBody
        about={activity}
        displayName={shownName(config.displayName)}
        appVersion={config.appVersion}
        builderVersion={config.builderVersion}
        theme={dark ? darkAppTheme(activity.theme) : activity.theme}
        onDeveloperPage={openDeveloperPage}
      />
    </ActivityScaffold>
  );
}
