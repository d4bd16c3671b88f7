import { IonToast } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import type { Navigation } from './Navigation';
import { MAIN_SCREEN_ROUTE, TAB_BAR_ID } from './routeNames';
import type { SnackBars } from './SnackBars';

const COLOURS = { error: '#d32f2f', success: '#388e3c', default: '#323232' } as const;

/** The current snack bar as Ionic's toast; SnackBars times it, so the toast has no duration. */
export const SnackBarHost = observer(function SnackBarHost({
  snackBars,
  navigation,
}: {
  snackBars: SnackBars;
  navigation: Pick<Navigation, 'currentRouteName'>;
}) {
  const message = snackBars.current;
  const onMainScreen = navigation.currentRouteName === MAIN_SCREEN_ROUTE;
  return (
    <IonToast
      isOpen={message !== undefined}
      message={message?.text}
      position="bottom"
      // Above the main screen's tab bar, not over its tabs.
      positionAnchor={onMainScreen ? TAB_BAR_ID : undefined}
      duration={0}
      className="snack-bar"
      style={{ '--background': message ? COLOURS[message.kind] : undefined }}
      onDidDismiss={() => {
        if (snackBars.current === message) snackBars.hide();
      }}
    />
  );
});
