import type { JsonObject } from '../core/services/json';
import { optionalDate, optionalText } from './strictReaders';

/** A candidate standing in one election. */
export class Candidate {
  constructor(
    readonly id: string,
    readonly name: string,
    readonly candidateImage: string,
    readonly partyId: string,
    /** The office sought. */
    readonly position: string,
    readonly electionType: string,
    readonly createdAt: Date,
    readonly updatedAt: Date,
    readonly partyName: string,
    readonly partyLogo: string,
  ) {}

  /**
   * Missing or null texts become "" and missing or null dates the current time; a value of the
   * wrong kind or a date that is not ISO 8601 fails.
   */
  static fromJson(json: JsonObject): Candidate {
    const text = (key: string) => optionalText(json, key) ?? '';
    const date = (key: string) => optionalDate(json, key) ?? new Date();
    return new Candidate(
      text('id'),
      text('name'),
      text('candidate_image'),
      text('party_id'),
      text('position'),
      text('election_type'),
      date('createdAt'),
      date('updatedAt'),
      text('party_name'),
      text('party_logo'),
    );
  }
}
