/** Every answer of the API: {"status", "data", "message"}, with the payload under its own key in "data". */
export interface Envelope<Data> {
  status: 'success' | 'error';
  data: Data | null;
  message: string;
}

export function success<Data>(data: Data, message: string): Envelope<Data> {
  return { status: 'success', data, message };
}

export function failure(message: string): Envelope<never> {
  return { status: 'error', data: null, message };
}

/** JSON schema of an envelope whose data holds one list under `key`. */
export function listEnvelopeSchema(key: string, item: object) {
  return {
    type: 'object',
    required: ['status', 'data', 'message'],
    properties: {
      status: { type: 'string' },
      message: { type: 'string' },
      data: {
        type: 'object',
        required: [key],
        properties: { [key]: { type: 'array', items: item } },
      },
    },
  } as const;
}

export const nullableString = { type: ['string', 'null'] } as const;
