import { IonToast } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import type { SnackBars } from './SnackBars';

const COLOURS = { error: '#d32f2f', success: '#388e3c', default: '#323232' } as const;

/** The current snack bar as Ionic's toast; SnackBars times it, so the toast has no duration. */
export const SnackBarHost = observer(function SnackBarHost({
  snackBars,
}: {
  snackBars: SnackBars;
}) {
  const message = snackBars.current;
  return (
    <IonToast
      isOpen={message !== undefined}
      message={message?.text}
      position="bottom"
      duration={0}
      className="snack-bar"
      style={{ '--background': message ? COLOURS[message.kind] : undefined }}
      onDidDismiss={() => {
        if (snackBars.current === message) snackBars.hide();
      }}
    />
  );
});
