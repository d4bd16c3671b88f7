import type { JsonObject } from '../core/services/json';
import { optionalText, requiredDate, requiredText } from './strictReaders';

/** An announcement of the service's notification list. */
export class Notification {
  constructor(
    readonly id: string,
    readonly title: string,
    readonly body: string,
    /** A date as the service words it. */
    readonly formattedTime: string,
    /** An age as the service words it, shown on the card. */
    readonly timeAgo: string,
    readonly createdAt: Date,
    readonly updatedAt: Date,
  ) {}

  /** Fails on a missing, null or non-text required value and on a date that is not ISO 8601. */
  static fromJson(json: JsonObject): Notification {
    return new Notification(
      requiredText(json, 'id'),
      requiredText(json, 'title'),
      requiredText(json, 'body'),
      optionalText(json, 'formattedTime') ?? '',
      optionalText(json, 'timeAgo') ?? '',
      requiredDate(json, 'createdAt'),
      requiredDate(json, 'updatedAt'),
    );
  }
}
