import { observer } from 'mobx-react-lite';
import type { RefObject } from 'react';
import { useServices } from '../../ServicesContext';
import { MapControlColumn } from '../../core/widgets/map/MapControlColumn';
import { MapView } from '../../core/widgets/map/MapView';
import type { MapOverlay, MapPadding } from '../../core/widgets/map/mapTypes';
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

/**
 * The route's map: tiles, the green line, the two markers and the control column. The camera
 * frames the route within `padding`, what the screen's card, panel and these controls
 * (`controls`) leave visible, so that neither marker is ever under them.
 */
export const RouteMap = observer(function RouteMap({
  state,
  padding,
  controls,
}: {
  state: NavigationMapPageState;
  padding: MapPadding | undefined;
  controls: RefObject<HTMLDivElement | null>;
}) {
  const { snackBars, language, mapConfig } = useServices();
  const { tr } = language;
  return (
    <>
      <MapView
        className="navigation-map"
        label={tr('route_map')}
        initialCenter={state._origin}
        initialZoom={INITIAL_ZOOM}
        tiles={state._isSatelliteView ? 'imagery' : 'street'}
        tileSettings={mapConfig}
        maxTileZoom={MAX_TILE_ZOOM}
        streetFallback
        images={{
          [DESTINATION_ICON]: state._destinationMarkerIcon?.bytes,
          [POSITION_ICON]: state._positionMarkerIcon?.bytes,
        }}
        overlays={[
          { id: 'route', data: state._routeLine, layers: ROUTE_LINE_LAYERS },
          { id: 'route-marker-points', data: state._markers, layers: MARKER_LAYERS },
        ]}
        padding={padding}
        onReady={(camera) => state._onMapCreated(camera)}
        onImageryUnavailable={() => snackBars.showMessage(tr('imagery_unavailable'))}
      />
      <MapControlColumn
        ref={controls}
        state={state}
        onMyLocation={() => void state._goToCurrentLocation()}
        tr={tr}
      />
    </>
  );
});
