import { IonModal } from '@ionic/react';
import { useState } from 'react';
import { createRoot } from 'react-dom/client';
import type { AppServices } from '../../AppServices';
import { useBackDismissal } from '../../core/navigation/useDialog';
import type { PollingCenter } from '../../models/PollingCenter';
import type { Position } from '../../platform/geolocation';
import { ServicesProvider, useServices } from '../../ServicesContext';

/**
 * Opens the travel-mode sheet for `center` from `currentPosition` over whatever screen is
 * shown, without waiting for it: a modal bottom sheet with rounded top corners that may grow
 * to the full height. Back, a tap outside or a swipe down closes it.
 */
export function openNavigationOptions(
  services: AppServices,
  center: PollingCenter,
  currentPosition: Position,
): void {
  const host = document.createElement('div');
  document.body.appendChild(host);
  const root = createRoot(host);
  // Unmounted after the dismissal event has finished, never from inside its own handler.
  const remove = () =>
    setTimeout(() => {
      root.unmount();
      host.remove();
    }, 0);
  root.render(
    <ServicesProvider services={services}>
      <NavigationOptionsModal center={center} currentPosition={currentPosition} onClosed={remove} />
    </ServicesProvider>,
  );
}

function NavigationOptionsModal(props: {
  center: PollingCenter;
  currentPosition: Position;
  onClosed: () => void;
}) {
  const { dialogs } = useServices();
  const [open, setOpen] = useState(true);
  useBackDismissal(dialogs, open, () => setOpen(false), { dismissible: true });
  return (
    <IonModal
      isOpen={open}
      breakpoints={[0, 0.5, 1]}
      initialBreakpoint={0.5}
      handle
      className="navigation-options-modal"
      aria-label={props.center.description}
      data-testid="navigation-options"
      onDidDismiss={() => {
        setOpen(false);
        props.onClosed();
      }}
    >
      <div className="navigation-options-body" />
    </IonModal>
  );
}
