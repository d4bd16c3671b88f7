import { COMPACT_CENTRES_QUERY, readCompactCentres } from '../../models/compactCentres';
import { CENTRES_FAILURE, CENTRES_PATH, CONTENT_TYPE_AND_ACCEPT } from '../services/ApiService';
import { requireStatus200 } from '../services/requestPatterns';
import { serviceUrl } from '../services/url';
import type { CentreListForm } from './centreListAnswer';

/**
 * Every centre in the service's compact form (about a third of the JSON answer's bytes, read in
 * about a third of its time): the form the app's centres store asks for. The same records as
 * the JSON envelope, the same status check, an entity tag of its own.
 */
export function compactForm(serviceBaseUrl: string): CentreListForm {
  return {
    url: serviceUrl(serviceBaseUrl, CENTRES_PATH, COMPACT_CENTRES_QUERY),
    headers: CONTENT_TYPE_AND_ACCEPT,
    read: (response) => {
      requireStatus200(response, CENTRES_FAILURE);
      return readCompactCentres(response.body);
    },
  };
}
