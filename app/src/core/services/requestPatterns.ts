import { Exception } from './Exception';
import { send, type HttpRequest, type HttpResponse } from './http';
import {
  asJsonList,
  asJsonObject,
  isJsonObject,
  parseJson,
  textForm,
  type JsonObject,
  type JsonValue,
} from './json';
import { stackTrace } from './stackTrace';
import { failureTextKey, UserFacingException } from './userFriendlyError';

/** Where a list lives in the envelope's "data" and how one element becomes a record. */
export interface ListEndpoint<T> {
  key: string;
  read: (element: JsonObject) => T;
}

/** Any 2xx status gives the decoded body; any other fails with the status code. */
export function handleResponse(response: Pick<HttpResponse, 'status' | 'body'>): JsonValue {
  if (response.status >= 200 && response.status <= 299) return parseJson(response.body);
  throw new Exception(`Request failed with status: ${response.status}`);
}

/** "data" of an envelope whose "status" is "success"; undefined when the envelope test fails. */
function successData(decoded: JsonValue): JsonValue | undefined {
  if (!isJsonObject(decoded) || decoded.status !== 'success') return undefined;
  return decoded.data ?? undefined;
}

/** Every element must be an object; one that is not, or a reader failure, fails the list. */
function readList<T>(data: JsonValue, { key, read }: ListEndpoint<T>): T[] {
  const list = asJsonList(asJsonObject(data, '"data"')[key], `data "${key}"`);
  return list.map((element, index) =>
    // The failure's wording is built only for an element that fails: lists run to tens of
    // thousands.
    read(isJsonObject(element) ? element : asJsonObject(element, `element ${index} of "${key}"`)),
  );
}

/**
 * The strict checks: status exactly 200 and a successful envelope, else the endpoint's own
 * internal failure. Other failures (network, decoding, reading) are thrown as they are.
 */
export async function requestStrictList<T>(
  request: HttpRequest,
  endpoint: ListEndpoint<T>,
  internalMessage: string,
): Promise<T[]> {
  const response = await send(request);
  console.log(`Debug - Response status: ${response.status}`);
  console.log(`Debug - Response body: ${response.body}`);
  return readStrictList(response, endpoint, internalMessage);
}

/** A strict list's status check: exactly 200, else the endpoint's own internal failure. */
export function requireStatus200(
  response: Pick<HttpResponse, 'status'>,
  internalMessage: string,
): void {
  if (response.status !== 200) {
    console.log(`Debug - Bad status code: ${response.status}`);
    throw new Exception(internalMessage);
  }
}

/** The strict checks of `requestStrictList` on an answer in hand. */
export function readStrictList<T>(
  response: Pick<HttpResponse, 'status' | 'body'>,
  endpoint: ListEndpoint<T>,
  internalMessage: string,
): T[] {
  requireStatus200(response, internalMessage);
  const decoded = parseJson(response.body);
  const data = successData(decoded);
  if (data === undefined) {
    console.log(`Debug - Invalid response format: ${textForm(decoded)}`);
    throw new Exception(internalMessage);
  }
  return readList(data, endpoint);
}

/** Logs a strict operation's failure in full; callers then fail or fall back. */
export function logFailureDetails(error: unknown): void {
  console.log(`Debug - Error details: ${textForm(error)}`);
  console.log(`Debug - Stack trace: ${stackTrace(error)}`);
}

/** What a strict operation fails with: the user text for the failure, after logging it. */
export function strictFailure(error: unknown): UserFacingException {
  logFailureDetails(error);
  return new UserFacingException(failureTextKey(error));
}

/** Status 200 and a successful envelope give the list; anything else an empty list. */
export async function requestLenientList<T>(
  request: HttpRequest,
  endpoint: ListEndpoint<T>,
  errorLogPrefix: string,
): Promise<T[]> {
  try {
    const response = await send(request);
    const data = response.status === 200 ? successData(parseJson(response.body)) : undefined;
    return data === undefined ? [] : readList(data, endpoint);
  } catch (error) {
    console.log(`${errorLogPrefix}${textForm(error)}`);
    return [];
  }
}

/** The exchange's answer must be a JSON object; any failure is logged and re-raised behind a lead-in. */
export async function requestWholeEnvelope(
  exchange: () => Promise<JsonValue>,
  errorLogPrefix: string,
  failureLeadIn: string,
): Promise<JsonObject> {
  try {
    return asJsonObject(await exchange(), 'the answer');
  } catch (error) {
    console.log(`${errorLogPrefix}${textForm(error)}`);
    throw new Exception(`${failureLeadIn}${textForm(error)}`);
  }
}
