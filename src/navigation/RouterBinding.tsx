import { useIonRouter } from '@ionic/react';
import { useEffectEvent, useLayoutEffect } from 'react';
import type { ShellNavigator } from './shellNavigator';

/** Hands the router's moves to the navigator; mounted inside the router. */
export function RouterBinding({ navigator }: { readonly navigator: ShellNavigator }) {
  const router = useIonRouter();
  const push = useEffectEvent((route: string) => router.push(route, 'forward', 'push'));
  const navigateRoot = useEffectEvent((route: string) => router.navigateRoot(route));
  const goBack = useEffectEvent(() => router.goBack());
  useLayoutEffect(() => {
    navigator.bindRouter({
      push: (route) => push(route),
      navigateRoot: (route) => navigateRoot(route),
      goBack: () => goBack(),
    });
    return () => navigator.bindRouter(null);
  }, [navigator]);
  return null;
}
