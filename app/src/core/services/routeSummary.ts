import { asJsonList, asJsonObject, textForm, type JsonObject, type JsonValue } from './json';
import { stackTrace } from './stackTrace';
import { inEnglish, type Translate } from '../../translations/Language';
import { formatNumber } from '../../translations/localFormats';

export type TravelMode = 'driving' | 'bicycling' | 'walking';

export interface Measure {
  text: string;
  value: number;
}

export interface RouteStep {
  distance: Measure;
  duration: Measure;
  /** The routing service's values, as received. */
  instruction: JsonValue;
  maneuver: JsonValue;
  polyline: JsonValue;
}

export interface RouteLeg {
  distance: Measure;
  duration: Measure;
  steps: RouteStep[];
}

/** The routing answer reshaped: one leg and the route's encoded line (null when it had none). */
export interface RouteSummary {
  legs: [RouteLeg];
  overview_polyline: { points: JsonValue };
}

const profileByMode: Record<TravelMode, string> = {
  driving: 'driving-car',
  bicycling: 'cycling-regular',
  walking: 'foot-walking',
};

/** The routing profile of a travel mode; any other text asks for a car route. */
export function _getProfile(mode: string): string {
  return Object.hasOwn(profileByMode, mode) ? profileByMode[mode as TravelMode] : 'driving-car';
}

/** Rounds to the nearest whole number, halves away from zero (Math.round rounds -0.5 up). */
export function roundHalfAwayFromZero(value: number): number {
  return Math.sign(value) * Math.round(Math.abs(value));
}

/** "25 min", "1 hr " or "2 hr 30 min" ("1 h", "2 h 30 min" in French). */
export function formatDuration(seconds: number, tr: Translate): string {
  const hours = Math.floor(seconds / 3600);
  const minutes = roundHalfAwayFromZero((seconds % 3600) / 60);
  if (hours < 1) return tr('duration_minutes', { minutes });
  return minutes > 0
    ? tr('duration_hours_minutes', { hours, minutes })
    : tr('duration_hours', { hours });
}

/** "850 m" below a kilometre, "12.3 km" from there ("12,3 km" in French; halves round up). */
export function formatDistance(metres: number, tr: Translate): string {
  return metres >= 1000 ? `${formatNumber(metres / 1000, 1, tr)} km` : `${metres.toFixed(0)} m`;
}

/** The route summary's own wording of a duration, in English. */
export const _formatDuration = (seconds: number): string => formatDuration(seconds, inEnglish);

/** The route summary's own wording of a distance, in English. */
export const _formatDistance = (metres: number): string => formatDistance(metres, inEnglish);

function numberAt(object: JsonObject, key: string): number {
  const value = object[key];
  if (typeof value !== 'number') throw new TypeError(`step "${key}" is not a number`);
  return value;
}

function firstElement(value: JsonValue | undefined, what: string): JsonValue | undefined {
  if (value === undefined || value === null) return undefined;
  return asJsonList(value, what)[0];
}

/** Reshapes the routing service's answer; none when it has no route, no segment or bad steps. */
export function _formatDirectionsResponse(answer: JsonObject): RouteSummary | null {
  try {
    const route = firstElement(answer.routes, '"routes"');
    if (route === undefined) {
      console.log('Debug - No routes found in response');
      return null;
    }
    const routeObject = asJsonObject(route, 'a route');
    const segment = firstElement(routeObject.segments, 'route "segments"');
    if (segment === undefined) {
      console.log('Debug - No segments found in route');
      return null;
    }
    const rawSteps = asJsonList(asJsonObject(segment, 'a segment').steps, 'segment "steps"');
    let totalDistance = 0;
    let totalDuration = 0;
    const steps = rawSteps.map((rawStep): RouteStep => {
      const step = asJsonObject(rawStep, 'a step');
      const distance = numberAt(step, 'distance');
      const duration = numberAt(step, 'duration');
      totalDistance += distance;
      totalDuration += duration;
      return {
        distance: { text: _formatDistance(distance), value: distance },
        duration: { text: _formatDuration(duration), value: duration },
        instruction: step.instruction ?? null,
        maneuver: step.type ?? null,
        polyline: step.geometry ?? null,
      };
    });
    return {
      legs: [
        {
          distance: { text: _formatDistance(totalDistance), value: totalDistance },
          duration: { text: _formatDuration(totalDuration), value: totalDuration },
          steps,
        },
      ],
      overview_polyline: { points: routeObject.geometry ?? null },
    };
  } catch (error) {
    console.log(`Debug - Error parsing directions response: ${textForm(error)}`);
    console.log(`Debug - Stack trace: ${stackTrace(error)}`);
    return null;
  }
}
