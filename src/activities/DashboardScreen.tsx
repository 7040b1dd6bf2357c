import { useState } from 'react';
import { useAppConfig } from '../config/appConfigContext';
import type { DashboardConfig } from '../config/types';
import { useOpenActivity } from '../navigation/navigation';
import { ActivityScaffold } from './ActivityScaffold';
import { DashboardBody } from './DashboardBody';
import { resolveDashboardButtons } from './dashboardButtons';

export function DashboardScreen({ activity }: { readonly activity: DashboardConfig }) {
  const config = useAppConfig();
  const openActivity = useOpenActivity();
  // Resolved once for the life of this screen.
  const [buttons] = useState(() => resolveDashboardButtons(activity, config.activities));
  return (
    <ActivityScaffold activity={activity}>
      <DashboardBody
        buttons={buttons}
        theme={activity.theme}
        onOpen={(button) => void openActivity(button.target)}
      />
    </ActivityScaffold>
  );
}
