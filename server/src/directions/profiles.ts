/** The routing profiles the app asks for, with the demo router's average speeds. */
export const profiles = {
  'driving-car': { speedKmh: 40 },
  'cycling-regular': { speedKmh: 15 },
  'foot-walking': { speedKmh: 5 },
} as const;

export type Profile = keyof typeof profiles;
export const profileNames = Object.keys(profiles) as Profile[];
