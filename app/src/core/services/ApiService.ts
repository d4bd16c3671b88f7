import { Candidate } from '../../models/Candidate';
import { PollingCenter } from '../../models/PollingCenter';
import { send, REQUEST_TIMEOUT_MS } from './http';
import { asJsonObject, parseJson, textForm, type JsonObject, type JsonValue } from './json';
import {
  handleResponse,
  logFailureDetails,
  requestLenientList,
  requestStrictList,
  requestWholeEnvelope,
  strictFailure,
  type ListEndpoint,
} from './requestPatterns';
import { _formatDirectionsResponse, _getProfile, type RouteSummary } from './routeSummary';
import type { Geolocation } from '../../platform/geolocation';
import { positionForCentres } from '../location/positionForCentres';
import { formatDecimal, serviceUrl, type Query } from './url';
import { Exception } from './Exception';

const JSON_TYPE = 'application/json';
export const CONTENT_TYPE_AND_ACCEPT = { 'Content-Type': JSON_TYPE, Accept: JSON_TYPE };
export const CENTRES_HEADERS_LOG =
  '{"Content-Type": "application/json", "Accept": "application/json"}';

const DIRECTIONS_HEADERS = {
  'Content-Type': 'application/json; charset=utf-8',
  Accept: 'application/json, application/geo+json, application/gpx+xml, img/png; charset=utf-8',
};

const CANDIDATES_PATH = '/api/candidate/get-all-candidates';
export const CENTRES_PATH = '/api/centre/get-centres-by-location';

const CANDIDATES_FAILURE = 'Unable to load candidates at this time';
export const CENTRES_FAILURE = 'Unable to load polling centers at this time';

const candidates: ListEndpoint<Candidate> = {
  key: 'candidates',
  read: (element) => Candidate.fromJson(element),
};
export const centreRecords: ListEndpoint<PollingCenter> = {
  key: 'centres',
  read: (element) => PollingCenter.fromJson(element),
};
const objectsUnder = (key: string): ListEndpoint<JsonObject> => ({
  key,
  read: (element) => ({ ...element }),
});

/** The service may echo the push token; its value never goes to the log. */
function hideSecret(text: string, secret: string): string {
  return secret === '' ? text : text.replaceAll(secret, '[hidden]');
}

function positionQuery(latitude: number, longitude: number, maxDistance: string): Query {
  return [
    ['latitude', formatDecimal(latitude)],
    ['longitude', formatDecimal(longitude)],
    ['maxDistance', maxDistance],
  ];
}

/** Where the client sends its requests, and the position source of the centres near the phone. */
export interface ApiServiceSettings {
  /** Scheme and host of the service, without a trailing slash. */
  serviceBaseUrl: string;
  geolocation: Geolocation;
}

/**
 * The one client of the back-end service. It holds only its settings: no state, nothing
 * cached. The composition root makes the one instance.
 */
export class ApiService {
  constructor(private readonly settings: ApiServiceSettings) {}

  private url(path: string, query?: Query): string {
    return serviceUrl(this.settings.serviceBaseUrl, path, query);
  }

  /** The address of a file the service publishes, from its server-relative path. */
  fileUrl(path: string): string {
    return this.settings.serviceBaseUrl + path;
  }

  /** POSTs a JSON object to a service path and decodes the answer. */
  async post(path: string, data: JsonObject): Promise<JsonValue> {
    try {
      const url = this.url(path);
      console.log(`Making POST request to: ${url}`);
      console.log(`POST data: ${textForm(data)}`);
      const response = await send({
        method: 'POST',
        url,
        headers: { 'Content-Type': JSON_TYPE },
        body: JSON.stringify(data),
        timeoutMs: REQUEST_TIMEOUT_MS,
      });
      console.log(`POST Response status: ${response.status}`);
      console.log(`POST Response body: ${response.body}`);
      return handleResponse(response);
    } catch (error) {
      console.log(`POST request error: ${textForm(error)}`);
      throw new Exception(`Failed to post data: ${textForm(error)}`);
    }
  }

  /** The latest published version, read at the answer's top level by the caller. */
  getMobileAppInfo(): Promise<JsonObject> {
    return requestWholeEnvelope(
      async () => {
        const url = this.url('/api/mobile-app-info');
        console.log(`Fetching mobile app info from: ${url}`);
        const response = await send({
          method: 'GET',
          url,
          headers: { Accept: JSON_TYPE },
          timeoutMs: REQUEST_TIMEOUT_MS,
        });
        console.log(`Mobile app info response: ${response.body}`);
        return handleResponse(response);
      },
      'Error fetching mobile app info: ',
      'Failed to fetch mobile app info: ',
    );
  }

  /** Candidates, filtered by the service on the search text and election type when given. */
  async getAllCandidates(electionType?: string, searchText?: string): Promise<Candidate[]> {
    try {
      const query: [string, string][] = [];
      if (searchText) query.push(['q', searchText]);
      if (electionType) query.push(['election_type', electionType]);
      const url = this.url(CANDIDATES_PATH, query);
      console.log(`Debug - Making request to: ${url}`);
      return await requestStrictList(
        { method: 'GET', url, timeoutMs: REQUEST_TIMEOUT_MS },
        candidates,
        CANDIDATES_FAILURE,
      );
    } catch (error) {
      throw strictFailure(error);
    }
  }

  /**
   * The centres near the phone's position; without a position (services off, permission
   * refused, no fix, any failure of the request) those of the request without one. Never fails.
   */
  async getAllCenters(): Promise<PollingCenter[]> {
    try {
      const position = await positionForCentres(this.settings.geolocation);
      if (position === undefined) return await this._getCentersWithoutLocation();
      const { latitude, longitude } = position;
      const url = this.url(CENTRES_PATH, positionQuery(latitude, longitude, '1000'));
      console.log(
        `Debug - Making request to: ${this.url(CENTRES_PATH)} with location: ` +
          `${formatDecimal(latitude)}, ${formatDecimal(longitude)}`,
      );
      console.log(`Debug - Request headers: ${CENTRES_HEADERS_LOG}`);
      return await requestStrictList(
        { method: 'GET', url, headers: CONTENT_TYPE_AND_ACCEPT, timeoutMs: REQUEST_TIMEOUT_MS },
        centreRecords,
        CENTRES_FAILURE,
      );
    } catch (error) {
      logFailureDetails(error);
      return this._getCentersWithoutLocation();
    }
  }

  /** Every centre, without distances; an empty list on any failure. */
  _getCentersWithoutLocation(): Promise<PollingCenter[]> {
    const url = this.url(CENTRES_PATH);
    console.log(`Debug - Making request to: ${url} without location`);
    console.log(`Debug - Request headers: ${CENTRES_HEADERS_LOG}`);
    return requestLenientList(
      { method: 'GET', url, headers: CONTENT_TYPE_AND_ACCEPT, timeoutMs: REQUEST_TIMEOUT_MS },
      centreRecords,
      'Debug - Error fetching centers without location: ',
    );
  }

  /** The centres near a given point, only the `limit` nearest when given; fails with a user text. */
  async getCentersByLocation(
    latitude: number,
    longitude: number,
    limit?: number,
  ): Promise<PollingCenter[]> {
    try {
      const query = positionQuery(latitude, longitude, '1000.0');
      const url = this.url(
        CENTRES_PATH,
        limit === undefined ? query : [...query, ['limit', String(limit)]],
      );
      console.log(`Debug - Making request to: ${url}`);
      return await requestStrictList(
        { method: 'GET', url, timeoutMs: REQUEST_TIMEOUT_MS },
        centreRecords,
        CENTRES_FAILURE,
      );
    } catch (error) {
      throw strictFailure(error);
    }
  }

  /** The election guides and documents; an empty list on any failure. */
  getGuides(): Promise<JsonObject[]> {
    return requestLenientList(
      { method: 'GET', url: this.url('/api/guide/get-guides'), timeoutMs: REQUEST_TIMEOUT_MS },
      objectsUnder('guides'),
      'Error fetching guides: ',
    );
  }

  /** The election settings; an empty list on any failure. */
  getAllSettings(): Promise<JsonObject[]> {
    return requestLenientList(
      {
        method: 'GET',
        url: this.url('/api/setting/get-all-settings'),
        timeoutMs: REQUEST_TIMEOUT_MS,
      },
      objectsUnder('settings'),
      'Error fetching settings: ',
    );
  }

  /** The notification envelope, for the caller to test. */
  getAllNotifications(): Promise<JsonObject> {
    return requestWholeEnvelope(
      async () => {
        const url = this.url('/api/notification/get-all-notifications');
        console.log(`Fetching notifications from: ${url}`);
        const response = await send({
          method: 'GET',
          url,
          headers: { Accept: JSON_TYPE },
          timeoutMs: REQUEST_TIMEOUT_MS,
        });
        return handleResponse(response);
      },
      'Error fetching notifications: ',
      'Failed to fetch notifications: ',
    );
  }

  /** Uploads the push token; the token itself never reaches the log. */
  saveFcmToken(token: string): Promise<JsonObject> {
    return requestWholeEnvelope(
      async () => {
        console.log('Saving FCM token: ');
        const response = await send({
          method: 'POST',
          url: this.url('/api/notification/save-fcm-token'),
          headers: CONTENT_TYPE_AND_ACCEPT,
          body: JSON.stringify({ fcm_token: token }),
          timeoutMs: REQUEST_TIMEOUT_MS,
        });
        console.log(`FCM token save response: ${hideSecret(response.body, token)}`);
        return handleResponse(response);
      },
      'Error saving FCM token: ',
      'Failed to save FCM token: ',
    );
  }

  /** Sends a rating (1 to 5) with a name and a comment; success is the absence of a failure. */
  submitFeedback(name: string, comment: string, rating: number): Promise<JsonObject> {
    return requestWholeEnvelope(
      async () => {
        console.log(`Request data: {"rating": ${rating}, "name": "${name}", "body": "${comment}"}`);
        const answer = await this.post('/api/feedback/add-feedback', {
          rating,
          name,
          body: comment,
        });
        console.log(`Response received: ${textForm(answer)}`);
        return answer;
      },
      'Error submitting feedback: ',
      'Failed to submit feedback: ',
    );
  }

  /**
   * One route from the origin to the destination for a travel mode, through the service's
   * routing proxy. No time-out of its own; never fails: none when no route can be had.
   */
  async getDirections(
    mode: string,
    destinationLatitude: number,
    destinationLongitude: number,
    originLatitude: number,
    originLongitude: number,
  ): Promise<RouteSummary | null> {
    try {
      const url = this.url(`/ors/v2/directions/${_getProfile(mode)}`);
      const body = JSON.stringify({
        coordinates: [
          [originLongitude, originLatitude],
          [destinationLongitude, destinationLatitude],
        ],
        instructions: true,
        preference: 'fastest',
        units: 'm',
        language: 'en',
        geometry_simplify: true,
      });
      console.log(`Debug - ORS Request URL: ${url}`);
      console.log(`Debug - ORS Request Body: ${body}`);
      console.log(
        `Debug - ORS Request Headers: {Content-Type: ${DIRECTIONS_HEADERS['Content-Type']}, ` +
          `Accept: ${DIRECTIONS_HEADERS.Accept}}`,
      );
      const response = await send({
        method: 'POST',
        url,
        headers: DIRECTIONS_HEADERS,
        body,
      });
      console.log(`Debug - ORS Response Status: ${response.status}`);
      console.log(`Debug - ORS Response Body: ${response.body}`);
      if (response.status !== 200) {
        console.log(`Error getting directions: ${response.status} - ${response.body}`);
        return null;
      }
      return _formatDirectionsResponse(asJsonObject(parseJson(response.body), 'the answer'));
    } catch (error) {
      console.log(`Exception getting directions: ${textForm(error)}`);
      return null;
    }
  }
}
