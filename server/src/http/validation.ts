import Ajv from 'ajv';
import type { FastifySchemaCompiler } from 'fastify';

/**
 * A number in a query as the app writes it: a plain decimal such as "-3.8667", "1000" or
 * "1000.0". Ajv's own coercion would also take "Infinity", "1e309", "0x10", "0b11", " 3.87"
 * and "\r\n3" (anything `Number()` reads), so query numbers are checked against this first.
 */
const plainDecimal = /^-?\d{1,20}(\.\d{1,20})?$/;

interface PropertySchema {
  type?: unknown;
}

/** The members of a query schema that are numbers. */
function numericMembers(schema: object): string[] {
  const properties = (schema as { properties?: Record<string, PropertySchema> }).properties ?? {};
  return Object.entries(properties)
    .filter(([, member]) => member.type === 'number' || member.type === 'integer')
    .map(([name]) => name);
}

/**
 * Query strings are texts by nature, so their numbers are coerced ("1000.0" reads as 1000) once
 * they pass as plain decimals; JSON bodies are taken as sent, so a rating of "4" (a text) is
 * refused rather than guessed at. Numbers must be finite in both (a JSON body's 1e309 parses as
 * Infinity).
 */
export function createValidatorCompiler(): FastifySchemaCompiler<object> {
  const options = { useDefaults: true, allErrors: false, strictNumbers: true } as const;
  const forQueries = new Ajv({ ...options, coerceTypes: true });
  const forBodies = new Ajv({ ...options, coerceTypes: false });
  return ({ schema, httpPart }) => {
    const ajv = httpPart === 'body' ? forBodies : forQueries;
    const validate = ajv.compile(schema);
    const numbers = httpPart === 'querystring' ? numericMembers(schema) : [];
    return (data: unknown) => {
      const query = data as Record<string, unknown>;
      for (const name of numbers) {
        const raw = query[name];
        if (typeof raw === 'string' && !plainDecimal.test(raw)) {
          return { error: new Error(`${name} must be a plain decimal number`) };
        }
      }
      if (validate(data)) return { value: data };
      const [first] = validate.errors ?? [];
      const where = first?.instancePath
        ? first.instancePath.replace(/^\//, '')
        : (httpPart ?? 'request');
      const error = new Error(`${where} ${first?.message ?? 'is not valid'}`);
      return { error };
    };
  };
}
