import { menuController } from '@ionic/core/components';
import { useAppConfig } from '../../app/appConfigContext';
import { ABOUT_ROUTE } from '../../app/config/shippedConfig';
import { useAppNavigation, useOpenActivity } from '../../app/navigation';
import { DrawerPanel } from './DrawerPanel';

/** The shared drawer's content: every item move closes the drawer. */
export function DrawerContent() {
  const config = useAppConfig();
  const navigation = useAppNavigation();
  const openActivity = useOpenActivity();
  return (
    <DrawerPanel
      drawer={config.drawer}
      theme={config.theme}
      onOpenActivity={(activity) => {
        void menuController.close();
        void openActivity(activity);
      }}
      onAbout={() => {
        void menuController.close();
        navigation.push(ABOUT_ROUTE);
      }}
    />
  );
}
