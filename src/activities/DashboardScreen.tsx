/*
 * Shows a dashboard's buttons inside the scaffold, with the last reading offered below them when
 * there is one. The resolved buttons and the configured theme are switched to their dark forms
 * together, and the list and the part below it receive the same pair. A tap in either ends in
 * `openActivity`.
 */
import { useMemo, useState } from 'react';
import { darkAppTheme } from '../config/theme/darkTheme';
import { useAppConfig } from '../config/appConfigContext';
import type { DashboardConfig } from '../config/types';
import { useOpenActivity } from '../navigation/navigation';
import { ActivityScaffold } from './ActivityScaffold';
import { useReadingLook } from './readingSettings/useReadingLook';
import { DashboardBody } from './DashboardBody';
import { dashboardButtonInDark } from './dashboardButtonLook';
import { resolveDashboardButtons } from './dashboardButtons';
import { ContinueReading } from './readerMemory/ContinueReading';
import { readingFor } from './readerMemory/readings';
import { useReaderMemory } from './readerMemory/useReaderMemory';

export function DashboardScreen({ activity }: { readonly activity: DashboardConfig }) {
  const config = useAppConfig();
  const openActivity = useOpenActivity();
  // Resolved once for the life of this screen.
  const [buttons] = useState(() => resolveDashboardButtons(activity, config.activities));
  const { dark } = useReadingLook();
  // Derived from `buttons` without replacing them, so leaving dark mode gives back the very same
  // array, and a render for another reason keeps the current one.
  const shown = useMemo(() => (dark ? buttons.map(dashboardButtonInDark) : buttons), [dark, buttons]);
  const theme = useMemo(() => (dark ? darkAppTheme(activity.theme) : activity.theme), [dark, activity.theme]);
  const { lastReading } = useReaderMemory();
  // Without a stored last reading this is null, and `reading &&` below then leaves the space after
  // the list empty.
  const reading = lastReading === null ? null : readingFor(config, lastReading);
  return (
    <ActivityScaffold activity={activity}>
      <DashboardBody
        buttons={shown}
        theme={theme}
        onOpen={(button) => void openActivity(button.target)}
        after={
          reading && (
            <ContinueReading
              buttons={shown}
              reading={reading}
              theme={theme}
              onOpen={(target) => void openActivity(target)}
            />
          )
        }
      />
    </ActivityScaffold>
  );
}
