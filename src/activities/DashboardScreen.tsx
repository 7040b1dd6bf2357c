import { useMemo, useState } from 'react';
import { DARK_TEXT, darkAppTheme } from '../config/theme/darkTheme';
import { useAppConfig } from '../config/appConfigContext';
import type { DashboardButton, DashboardConfig } from '../config/types';
import { useOpenActivity } from '../navigation/navigation';
import { ActivityScaffold } from './ActivityScaffold';
import { useReadingLook } from './readingSettings/useReadingLook';
import { DashboardBody } from './DashboardBody';
import { resolveDashboardButtons } from './dashboardButtons';

export function DashboardScreen({ activity }: { readonly activity: DashboardConfig }) {
  const config = useAppConfig();
  const openActivity = useOpenActivity();
  // Resolved once for the life of this screen.
  const [buttons] = useState(() => resolveDashboardButtons(activity, config.activities));
  const { dark } = useReadingLook();
  const shown = useMemo(() => (dark ? buttons.map(inDark) : buttons), [dark, buttons]);
  const theme = useMemo(() => (dark ? darkAppTheme(activity.theme) : activity.theme), [dark, activity.theme]);
  return (
    <ActivityScaffold activity={activity}>
      <DashboardBody buttons={shown} theme={theme} onOpen={(button) => void openActivity(button.target)} />
    </ActivityScaffold>
  );
}

/** In the dark appearance the labels and icons are light: their picture is dimmed under them. */
function inDark(button: DashboardButton): DashboardButton {
  return {
    ...button,
    labelStyle: button.labelStyle && { ...button.labelStyle, color: DARK_TEXT },
    secondLineStyle: button.secondLineStyle && { ...button.secondLineStyle, color: DARK_TEXT },
    icon: button.icon && { ...button.icon, style: { ...button.icon.style, color: DARK_TEXT } },
  };
}
