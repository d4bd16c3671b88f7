import Ajv from 'ajv';
import type { FastifySchemaCompiler } from 'fastify';

/**
 * Query strings are texts by nature, so their numbers are coerced ("1000.0" reads as 1000);
 * JSON bodies are taken as sent, so a rating of "4" (a text) is refused rather than guessed at.
 */
export function createValidatorCompiler(): FastifySchemaCompiler<object> {
  const forQueries = new Ajv({ coerceTypes: true, useDefaults: true, allErrors: false });
  const forBodies = new Ajv({ coerceTypes: false, useDefaults: true, allErrors: false });
  return ({ schema, httpPart }) => {
    const ajv = httpPart === 'body' ? forBodies : forQueries;
    const validate = ajv.compile(schema);
    return (data: unknown) => {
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
