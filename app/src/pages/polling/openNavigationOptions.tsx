import { createRoot } from 'react-dom/client';
import type { AppServices } from '../../AppServices';
import type { PollingCenter } from '../../models/PollingCenter';
import type { Position } from '../../platform/geolocation';
import { ServicesProvider } from '../../ServicesContext';
import { NavigationOptionsSheet } from './NavigationOptionsSheet';

/**
 * Opens the travel-mode sheet for `center` from `currentPosition` over whatever screen is
 * shown, without waiting for it: a modal bottom sheet with rounded top corners that may grow
 * to the full height. Back, a tap outside, a swipe down or its own buttons close it.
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
      <NavigationOptionsSheet
        inputs={{
          originLatitude: currentPosition.latitude,
          originLongitude: currentPosition.longitude,
          destinationLatitude: center.location.latitude,
          destinationLongitude: center.location.longitude,
          destinationLabel: center.description,
          center,
        }}
        onDismissed={remove}
      />
    </ServicesProvider>,
  );
}
