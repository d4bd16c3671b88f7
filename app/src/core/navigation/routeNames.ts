import type { PollingCenter } from '../../models/PollingCenter';
import type { RouteSummary, TravelMode } from '../services/routeSummary';

/** What the update screen shows: the installed and the published version, and where to get it. */
export interface UpdateInfo {
  currentVersion: string;
  currentBuild: string;
  latestVersion: string;
  latestBuild: string;
  downloadLink: string;
}

/** The guide the guide viewer shows; without both, it shows the first listed guide. */
export interface GuideInput {
  title: string | null;
  filePath: string | null;
}

/** What the route map is opened with: both points, the chosen mode, its route and the centre. */
export interface NavigationMapParams {
  originLatitude: number;
  originLongitude: number;
  destinationLatitude: number;
  destinationLongitude: number;
  mode: TravelMode;
  directions: RouteSummary;
  center: PollingCenter;
}

/**
 * Every screen the stack can show, by name, with what it is opened with. The app's route
 * table maps each name to its screen; `core/` names screens only through this.
 */
export interface RouteParams {
  '/': undefined;
  '/onboarding': undefined;
  '/update': UpdateInfo;
  '/main': undefined;
  '/polling': undefined;
  '/notifications': undefined;
  '/feedback': undefined;
  '/about': undefined;
  '/contact': undefined;
  '/guide': GuideInput;
  '/navigation': NavigationMapParams;
}

export type RouteName = keyof RouteParams;

/** A route's name, followed by its parameters when it takes any. */
export type RouteArgs<N extends RouteName> = RouteParams[N] extends undefined
  ? [name: N]
  : [name: N, params: RouteParams[N]];

/** The route the main screen is shown under. */
export const MAIN_SCREEN_ROUTE = '/main' satisfies RouteName;

/** The element id of the main screen's tab bar, above which snack bars appear. */
export const TAB_BAR_ID = 'bottom-nav-bar';
