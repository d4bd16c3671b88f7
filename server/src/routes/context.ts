import type { ElurnaRepository } from '../db/repository';
import type { ConnectionWatch } from '../http/connectionLimits';
import type { ThrottledWarnings } from '../http/throttledWarnings';
import type { Settings } from '../settings';

/** What every route file is given: the settings and the data behind the API. */
export interface RouteContext {
  settings: Settings;
  repository: ElurnaRepository;
  /** The clock, so worded ages can be tested at a fixed instant. */
  now: () => Date;
  /** Warnings that may come with every request, one line per cause now and then. */
  warnings: ThrottledWarnings;
  /** How each connection is moving along. */
  connections: ConnectionWatch;
  /** The data folder's folders served as they are: the guides' files and the pictures. */
  servedFolders: { files: string; images: string };
}
