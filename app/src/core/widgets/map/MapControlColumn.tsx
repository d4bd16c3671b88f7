import { IonIcon } from '@ionic/react';
import {
  add,
  compassOutline,
  globeOutline,
  locateOutline,
  mapOutline,
  remove,
} from 'ionicons/icons';
import type { Ref } from 'react';
import type { Translate } from '../../../translations';
import { MapControls } from './MapControls';

/** The map controls' part of a map screen's state; "my location" differs between screens. */
export interface MapControlState {
  readonly _isSatelliteView: boolean;
  _onMapTypeButtonPressed(): void;
  _zoomIn(): void;
  _zoomOut(): void;
  _centerMapNorth(): void;
}

/**
 * The map screens' column of controls, top to bottom: map type (a map while imagery is shown,
 * a globe while street tiles are), zoom in, zoom out, my location and north up; its top at
 * 0.32 of the screen's height.
 */
export function MapControlColumn({
  state,
  onMyLocation,
  tr,
  ref,
}: {
  state: MapControlState;
  onMyLocation: () => void;
  tr: Translate;
  ref?: Ref<HTMLDivElement>;
}) {
  return (
    <MapControls
      ref={ref}
      topFraction={0.32}
      buttons={[
        {
          label: tr('map_type'),
          icon: <IonIcon icon={state._isSatelliteView ? mapOutline : globeOutline} />,
          onClick: () => state._onMapTypeButtonPressed(),
        },
        {
          label: tr('zoom_in'),
          icon: <IonIcon icon={add} />,
          onClick: () => state._zoomIn(),
          gapBefore: 12,
        },
        {
          label: tr('zoom_out'),
          icon: <IonIcon icon={remove} />,
          onClick: () => state._zoomOut(),
          gapBefore: 6,
        },
        {
          label: tr('my_location'),
          icon: <IonIcon icon={locateOutline} />,
          onClick: onMyLocation,
          gapBefore: 12,
        },
        {
          label: tr('north_up'),
          icon: <IonIcon icon={compassOutline} />,
          onClick: () => state._centerMapNorth(),
          gapBefore: 12,
        },
      ]}
    />
  );
}
