import { action, makeObservable, observableRef } from 'mobx';
import type { PollingCenter } from '../../models/PollingCenter';
import type { DataFiles } from '../../platform/dataFiles';
import type { Position } from '../../platform/geolocation';
import type { ApiService } from '../services/ApiService';
import { textForm } from '../services/json';
import { whenIdle } from '../whenIdle';
import { fetchCentreList, type CentreListForm, type DownloadProgress } from './centreListAnswer';
import { centresNear } from './distances';
import { keepCentres, readKeptCentres, type CentreList } from './keptCentres';

/** The list a caller gets, and whether the service vouched for it in this run. */
export interface HeldCentres {
  readonly list: CentreList;
  /**
   * The saved copy, not confirmed by the service in this run: it could not be reached, or the
   * voter chose to work from the saved data.
   */
  readonly fromSavedCopy: boolean;
  /** Why the service could not be asked just now, when that is why the copy is shown. */
  readonly failure?: unknown;
}

/** The centres nearest a position, and when their list was saved if it is the saved copy. */
export interface NearestCentres {
  readonly centres: PollingCenter[];
  readonly savedAt: Date | undefined;
}

export interface CentresStoreDeps {
  /** The form in which the list is downloaded. */
  form: CentreListForm;
  files: DataFiles;
  api: Pick<ApiService, 'getCentersByLocation'>;
}

/** Progress is redrawn at most once per this many bytes. */
const PROGRESS_STEP_BYTES = 50_000;

/**
 * The centres list for the whole run, shared by the home page and the centre finder: held once,
 * downloaded once per version of the data (without the phone's position: distances are worked
 * out on the phone), kept on the phone with its validator and asked about again (304) rather
 * than downloaded again. Callers that ask while a request is under way share it. When the
 * service cannot be reached, the saved copy stands in and says so.
 */
export class CentresStore {
  /** The download under way, while its size is known. */
  progress: DownloadProgress | undefined = undefined;

  private held: CentreList | undefined;
  /** The service confirmed `held` (or sent it) in this run. */
  private confirmed = false;
  /** Lists come from the held copy without asking the service, until a refresh asks it. */
  private workingFromCopy = false;
  private keptRead: Promise<CentreList | undefined> | undefined;
  private request: Promise<HeldCentres> | undefined;

  constructor(private readonly deps: CentresStoreDeps) {
    makeObservable<CentresStore, 'setProgress'>(this, {
      progress: observableRef,
      setProgress: action,
    });
  }

  /** Whether the phone keeps a list from an earlier run (or this one). */
  async hasSavedCopy(): Promise<boolean> {
    return this.held !== undefined || (await this.keptCopy()) !== undefined;
  }

  /**
   * The voter chose the saved data: lists come from the saved copy, without asking the
   * service, until a refresh asks it. False when there is no copy.
   */
  async useSavedCopy(): Promise<boolean> {
    const copy = this.held ?? (await this.keptCopy());
    if (copy === undefined) return false;
    this.held ??= copy;
    this.workingFromCopy = true;
    return true;
  }

  /**
   * Every centre: the list held in this run when there is one, else the service's answer (a
   * 304 when the saved copy is still current). When the service cannot be reached the saved
   * copy is given; the call fails only when there is none.
   */
  list(): Promise<HeldCentres> {
    const held = this.held;
    if (held !== undefined && (this.confirmed || this.workingFromCopy)) {
      return Promise.resolve({ list: held, fromSavedCopy: !this.confirmed });
    }
    return this.refresh();
  }

  /** Asks the service whether the list held is still current, as `list()` does otherwise. */
  refresh(): Promise<HeldCentres> {
    this.request ??= this.ask().finally(() => (this.request = undefined));
    return this.request;
  }

  /**
   * The `count` centres nearest `position`. From the list held when there is one; otherwise the
   * service is asked for those few only (a few kilobytes, never the whole list), and the saved
   * copy answers when it cannot be reached. `fresh` asks the service even while working from
   * the saved copy.
   */
  async nearest(
    position: Position,
    count: number,
    { fresh = false }: { fresh?: boolean } = {},
  ): Promise<NearestCentres> {
    const held = this.held;
    if (held !== undefined && (this.confirmed || (this.workingFromCopy && !fresh))) {
      return this.nearestIn(held, position, count);
    }
    try {
      const { latitude, longitude } = position;
      const centres = await this.deps.api.getCentersByLocation(latitude, longitude, count);
      return { centres, savedAt: undefined };
    } catch (error) {
      const copy = this.held ?? (await this.keptCopy());
      if (copy === undefined) throw error;
      console.log(`Nearest centres from the saved list: ${textForm(error)}`);
      return this.nearestIn(copy, position, count);
    }
  }

  private nearestIn(list: CentreList, position: Position, count: number): NearestCentres {
    return {
      centres: centresNear(list.centres, position, count),
      savedAt: this.confirmed && list === this.held ? undefined : list.savedAt,
    };
  }

  /** The copy kept on the phone, read once per run. */
  private keptCopy(): Promise<CentreList | undefined> {
    this.keptRead ??= this.readKeptCopy();
    return this.keptRead;
  }

  private async readKeptCopy(): Promise<CentreList | undefined> {
    const started = performance.now();
    try {
      const copy = await readKeptCentres(this.deps.files);
      if (copy !== undefined) {
        const ms = Math.round(performance.now() - started);
        console.log(`Debug - Saved centres list read: ${copy.centres.length} centres in ${ms} ms`);
      }
      return copy;
    } catch (error) {
      console.log(`Error reading the saved centres list: ${textForm(error)}`);
      return undefined;
    }
  }

  private async ask(): Promise<HeldCentres> {
    const known = this.held ?? (await this.keptCopy());
    try {
      const answer = await fetchCentreList(this.deps.form, known?.etag, (progress) =>
        this.setProgress(progress),
      );
      // Unchanged is answered only to a validator, which comes from the list known.
      const list = answer.unchanged
        ? (known as CentreList)
        : { ...answer.download, savedAt: new Date() };
      this.held = list;
      this.confirmed = true;
      this.workingFromCopy = false;
      // Kept once the list is on screen: encoding it takes a moment of the page's thread.
      if (list !== known) whenIdle(() => void this.keep(list));
      return { list, fromSavedCopy: false };
    } catch (error) {
      console.log(`Debug - Error fetching centers without location: ${textForm(error)}`);
      if (known === undefined) throw error;
      this.held = known;
      this.confirmed = false;
      this.workingFromCopy = true;
      return { list: known, fromSavedCopy: true, failure: error };
    } finally {
      this.setProgress(undefined);
    }
  }

  private async keep(list: CentreList): Promise<void> {
    try {
      // The page's other work goes on between the slices of the encoding.
      await keepCentres(this.deps.files, list, () => new Promise((resolve) => setTimeout(resolve)));
    } catch (error) {
      // The list stays held for this run; the next run downloads it again.
      console.log(`Error saving the centres list: ${textForm(error)}`);
    }
  }

  private setProgress(progress: DownloadProgress | undefined): void {
    const step = (bytes: number) => Math.floor(bytes / PROGRESS_STEP_BYTES);
    const shown = this.progress;
    if (
      progress === undefined ||
      shown === undefined ||
      step(progress.receivedBytes) !== step(shown.receivedBytes) ||
      progress.totalBytes !== shown.totalBytes
    ) {
      this.progress = progress;
    }
  }
}
