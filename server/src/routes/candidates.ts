/*
 * Lists election candidates, optionally narrowed by a search text and an election type. The query
 * is validated first, then turned into a repository filter, and the rows found are reshaped into
 * the member names and plain strings the answer schema declares. Stored image paths become full
 * URLs by putting the request's base URL in front.
 */
import type { FastifyInstance } from 'fastify';
import type { FromSchema } from 'json-schema-to-ts';
import { electionTypes, type CandidateFilter } from '../db/repository';
import { baseUrlOf } from '../http/baseUrl';
import { listEnvelopeSchema, success } from '../http/envelope';
import type { RouteContext } from './context';

/**
 * An election type outside the list is refused before the handler runs. The 100 characters of `q`
 * are counted before trimming, so blanks around the text use them up too.
 */
const querySchema = {
  type: 'object',
  properties: {
    q: { type: 'string', maxLength: 100 },
    election_type: { type: 'string', enum: electionTypes },
  },
} as const;

/**
 * All ten members are strings, so the schema is built from their names; a member missing from this
 * list would be dropped from the answer.
 */
const candidateSchema = {
  type: 'object',
  properties: Object.fromEntries(
    [
      'id',
      'name',
      'candidate_image',
      'party_id',
      'position',
      'election_type',
      'createdAt',
      'updatedAt',
      'party_name',
      'party_logo',
    ].map((key) => [key, { type: 'string' }]),
  ),
} as const;

export function candidateRoutes(
  app: FastifyInstance,
  { settings, repository }: RouteContext,
): void {
  app.get<{ Querystring: FromSchema<typeof querySchema> }>(
    '/api/candidate/get-all-candidates',
    {
      schema: {
        querystring: querySchema,
        response: { 200: listEnvelopeSchema('candidates', candidateSchema) },
      },
    },
    async (request) => {
      const filter: CandidateFilter = {};
      // A search of blanks only means no search, as a user clearing the field would expect.
      const search = request.query.q?.trim();
      // An empty text is falsy, so `?q=` and `?q=%20` both leave `search` unset and filter
      // nothing.
      if (search) filter.search = search;
      if (request.query.election_type) filter.electionType = request.query.election_type;
      const base = baseUrlOf(request, settings.publicBaseUrl);
      // A candidate without a party gets empty strings for the party's members, which keeps each
      // of them a string as the schema says.
      const candidates = (await repository.candidates(filter)).map((candidate) => ({
        id: candidate.id,
        name: candidate.name,
        candidate_image: base + candidate.imagePath,
        party_id: candidate.partyId ?? '',
        position: candidate.position,
        election_type: candidate.electionType,
        createdAt: candidate.createdAt,
        updatedAt: candidate.updatedAt,
        party_name: candidate.partyName ?? '',
        // No party, or a party imported without a logo: no logo URL.
        party_logo: candidate.partyLogoPath ? base + candidate.partyLogoPath : '',
      }));
      return success({ candidates }, `${candidates.length} candidates`);
    },
  );
}
