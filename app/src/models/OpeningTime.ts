import type { JsonObject } from '../core/services/json';
import { safeString } from './textValues';

/** A centre's daily hours, "HH:MM" on the 24-hour clock; the same hours hold every day. */
export class OpeningTime {
  constructor(
    readonly from: string,
    readonly to: string,
  ) {}

  /** Texts are kept as they come; the open-now test reads them. */
  static fromJson(json: JsonObject): OpeningTime {
    return new OpeningTime(safeString(json.from, '00:00'), safeString(json.to, '00:00'));
  }
}
