import {
  add,
  compassOutline,
  globeOutline,
  locateOutline,
  mapOutline,
  remove,
} from 'ionicons/icons';
import { IonIcon } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { mapConfig } from '../../config';
import { MapControls } from '../../core/widgets/map/MapControls';
import { MapView } from '../../core/widgets/map/MapView';
import type { MapOverlay } from '../../core/widgets/map/mapTypes';
import {
  DESTINATION_ICON,
  INITIAL_ZOOM,
  POSITION_ICON,
  type NavigationMapPageState,
} from './NavigationMapPageState';

/** Tiles are asked for up to this zoom; the map scales the last ones beyond it. */
const MAX_TILE_ZOOM = 19;

const ROUTE_LINE_LAYERS: MapOverlay['layers'] = [
  {
    id: 'route-line',
    type: 'line',
    layout: { 'line-cap': 'round', 'line-join': 'round' },
    paint: { 'line-color': '#008751', 'line-width': 5 },
  },
];

const MARKER_LAYERS: MapOverlay['layers'] = [
  {
    id: 'route-markers',
    type: 'symbol',
    layout: {
      'icon-image': ['get', 'icon'],
      'icon-allow-overlap': true,
      'icon-ignore-placement': true,
    },
  },
];

const icon = (glyph: string) => <IonIcon icon={glyph} aria-hidden="true" />;

/** The route's map: tiles, the green line, the two markers and the control column. */
export const RouteMap = observer(function RouteMap({ state }: { state: NavigationMapPageState }) {
  return (
    <>
      <MapView
        className="navigation-map"
        label="Route map"
        initialCenter={state._origin}
        initialZoom={INITIAL_ZOOM}
        tiles={state._isSatelliteView ? 'imagery' : 'street'}
        tileSettings={mapConfig}
        maxTileZoom={MAX_TILE_ZOOM}
        images={{
          [DESTINATION_ICON]: state._destinationMarkerIcon?.bytes,
          [POSITION_ICON]: state._positionMarkerIcon?.bytes,
        }}
        overlays={[
          { id: 'route', data: state._routeLine, layers: ROUTE_LINE_LAYERS },
          { id: 'route-marker-points', data: state._markers, layers: MARKER_LAYERS },
        ]}
        onReady={(camera) => state._onMapCreated(camera)}
      />
      <MapControls
        topFraction={0.32}
        buttons={[
          {
            label: state._isSatelliteView ? 'Street map' : 'Satellite view',
            icon: icon(state._isSatelliteView ? mapOutline : globeOutline),
            onClick: () => state._onMapTypeButtonPressed(),
          },
          { label: 'Zoom in', icon: icon(add), onClick: () => state._zoomIn(), gapBefore: 12 },
          { label: 'Zoom out', icon: icon(remove), onClick: () => state._zoomOut(), gapBefore: 6 },
          {
            label: 'My location',
            icon: icon(locateOutline),
            onClick: () => void state._goToCurrentLocation(),
            gapBefore: 12,
          },
          {
            label: 'North up',
            icon: icon(compassOutline),
            onClick: () => state._centerMapNorth(),
            gapBefore: 12,
          },
        ]}
      />
    </>
  );
});
