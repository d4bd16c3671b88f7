import type { ElurnaRepository } from '../db/repository';
import type { Settings } from '../settings';

/** What every route file is given: the settings and the data behind the API. */
export interface RouteContext {
  settings: Settings;
  repository: ElurnaRepository;
  /** The clock, so worded ages can be tested at a fixed instant. */
  now: () => Date;
}
