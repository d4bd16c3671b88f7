import type { Geolocation, Position } from '../../platform/geolocation';

/**
 * The phone's position for a list of centres with distances, or none when location cannot be
 * used: services off, the permission refused (asked once when it is denied) or refused for
 * good. Each of those is logged; a failed fix fails.
 */
export async function positionForCentres(geolocation: Geolocation): Promise<Position | undefined> {
  if (!(await geolocation.isLocationServiceEnabled())) {
    console.log('Debug - Location services are disabled');
    return undefined;
  }
  let permission = await geolocation.checkPermission();
  if (permission === 'denied') {
    permission = await geolocation.requestPermission();
    if (permission === 'denied') {
      console.log('Debug - Location permissions are denied');
      return undefined;
    }
  }
  if (permission === 'deniedForever') {
    console.log('Debug - Location permissions are permanently denied');
    return undefined;
  }
  return geolocation.getCurrentPosition('best');
}
