import type { CentreListForm } from '../core/centres/centreListAnswer';
import {
  CENTRES_FAILURE,
  CENTRES_PATH,
  CONTENT_TYPE_AND_ACCEPT,
  centreRecords,
} from '../core/services/ApiService';
import { readStrictList } from '../core/services/requestPatterns';
import { serviceUrl } from '../core/services/url';

/**
 * The every-centre answer in the service's default JSON envelope: the app asks for the compact
 * form, and tests read this one to hold the compact records to it and to drive the store from a
 * plain test server.
 */
export function envelopeForm(serviceBaseUrl: string): CentreListForm {
  return {
    url: serviceUrl(serviceBaseUrl, CENTRES_PATH),
    headers: CONTENT_TYPE_AND_ACCEPT,
    read: (response) => readStrictList(response, centreRecords, CENTRES_FAILURE),
  };
}
