/// <reference types="vite/client" />

declare const __APP_VERSION__: string;
declare const __APP_BUILD__: string;

/** The offline base map, built from Natural Earth's shapes (app/scripts/baseMap). */
declare module 'virtual:elurna-base-map' {
  const baseMap: import('geojson').FeatureCollection;
  export default baseMap;
}
