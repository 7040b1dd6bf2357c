import { menuController } from '@ionic/core/components';
import { useAppConfig } from '../../config/appConfigContext';
import { ABOUT_ROUTE, FAVOURITES_ROUTE, SETTINGS_ROUTE } from '../../config/types';
import { DRAWER_MENU_ID } from '../../navigation/drawerHost';
import { useAppNavigation, useOpenActivity } from '../../navigation/navigation';
import { usePrivacyOptions } from '../../monetisation/privacyOptions';
import { darkAppTheme } from '../../config/theme/darkTheme';
import { useReadingLook } from '../readingSettings/useReadingLook';
import { DrawerPanel } from './DrawerPanel';

/** The shared drawer's content: every item move closes the drawer. */
export function DrawerContent() {
  const config = useAppConfig();
  const navigation = useAppNavigation();
  const openActivity = useOpenActivity();
  const privacyOptions = usePrivacyOptions();
  const { dark } = useReadingLook();
  return (
    <DrawerPanel
      drawer={config.drawer}
      theme={dark ? darkAppTheme(config.theme) : config.theme}
      onOpenActivity={(activity) => {
        void menuController.close(DRAWER_MENU_ID);
        void openActivity(activity);
      }}
      onPrivacySettings={
        privacyOptions.required
          ? () => {
              void menuController.close(DRAWER_MENU_ID);
              privacyOptions.open();
            }
          : undefined
      }
      onFavourites={() => {
        void menuController.close(DRAWER_MENU_ID);
        navigation.push(FAVOURITES_ROUTE);
      }}
      onSettings={() => {
        void menuController.close(DRAWER_MENU_ID);
        navigation.push(SETTINGS_ROUTE);
      }}
      onAbout={() => {
        void menuController.close(DRAWER_MENU_ID);
        navigation.push(ABOUT_ROUTE);
      }}
    />
  );
}
