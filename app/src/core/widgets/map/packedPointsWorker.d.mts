/*
 * Types the plain JavaScript worker module for the page's code that imports it.
 */
import type { FeatureCollection, MultiPoint } from 'geojson';
import type { PackedPoints } from './mapTypes';

export declare const PACKED_POINTS: PackedPoints['type'];
export declare function packedPointsAsGeoJson(
  packed: PackedPoints,
): FeatureCollection<MultiPoint, Record<string, never>>;
