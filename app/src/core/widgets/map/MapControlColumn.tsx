import { IonIcon } from '@ionic/react';
import {
  add,
  compassOutline,
  globeOutline,
  locateOutline,
  mapOutline,
  remove,
} from 'ionicons/icons';
import type { Translate } from '../../../translations';
import { MapControls } from './MapControls';

/** What a map screen does for each of the five standard controls. */
export interface MapControlActions {
  isSatelliteView: boolean;
  onMapType: () => void;
  onZoomIn: () => void;
  onZoomOut: () => void;
  onMyLocation: () => void;
  onNorth: () => void;
}

/**
 * The map screens' column of controls, top to bottom: map type (a map while imagery is shown,
 * a globe while street tiles are), zoom in, zoom out, my location and north up; its top at
 * 0.32 of the screen's height.
 */
export function MapControlColumn({ actions, tr }: { actions: MapControlActions; tr: Translate }) {
  return (
    <MapControls
      topFraction={0.32}
      buttons={[
        {
          label: tr('map_type'),
          icon: <IonIcon icon={actions.isSatelliteView ? mapOutline : globeOutline} />,
          onClick: actions.onMapType,
        },
        {
          label: tr('zoom_in'),
          icon: <IonIcon icon={add} />,
          onClick: actions.onZoomIn,
          gapBefore: 12,
        },
        {
          label: tr('zoom_out'),
          icon: <IonIcon icon={remove} />,
          onClick: actions.onZoomOut,
          gapBefore: 6,
        },
        {
          label: tr('my_location'),
          icon: <IonIcon icon={locateOutline} />,
          onClick: actions.onMyLocation,
          gapBefore: 12,
        },
        {
          label: tr('north_up'),
          icon: <IonIcon icon={compassOutline} />,
          onClick: actions.onNorth,
          gapBefore: 12,
        },
      ]}
    />
  );
}
