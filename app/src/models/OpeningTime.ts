import type { JsonObject } from '../core/services/json';
import { safeString } from './textValues';

/**
 * A centre's daily hours, "HH:MM" on the 24-hour clock; the same hours hold every day. The
 * fields are declared for the type checker only and set by the constructor (see `Location`).
 */
export class OpeningTime {
  declare readonly from: string;
  declare readonly to: string;

  constructor(from: string, to: string) {
    this.from = from;
    this.to = to;
  }

  /** Texts are kept as they come; the open-now test reads them. */
  static fromJson(json: JsonObject): OpeningTime {
    return new OpeningTime(safeString(json.from, '00:00'), safeString(json.to, '00:00'));
  }
}
