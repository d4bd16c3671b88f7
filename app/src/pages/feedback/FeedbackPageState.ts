import { makeAutoObservable } from 'mobx';
import type { SnackBars } from '../../core/navigation/SnackBars';
import type { ApiService } from '../../core/services/ApiService';
import { failureTextKey } from '../../core/services/userFriendlyError';
import type { Translate } from '../../translations';

export interface FeedbackPageDeps {
  api: Pick<ApiService, 'submitFeedback'>;
  snackBars: Pick<SnackBars, 'showError'>;
  tr: Translate;
}

/** The most characters the comment field takes. */
export const FEEDBACK_MAX_LENGTH = 500;
/** How long a failed submission's message stays up. */
export const FAILURE_SHOWN_MS = 3000;
export const INITIAL_RATING = 4;
export const STAR_COUNT = 5;

export class FeedbackPageState {
  _rating = INITIAL_RATING;
  _nameController = '';
  _feedbackController = '';
  _isSubmitting = false;
  /** The thank-you sheet is up; only "Done" takes it down. */
  _isThankYouShown = false;

  _isRemoved = false;
  private _thankYouClosed: (() => void) | null = null;

  constructor(private readonly deps: FeedbackPageDeps) {
    makeAutoObservable<FeedbackPageState, 'deps' | '_thankYouClosed'>(
      this,
      { deps: false, _thankYouClosed: false },
      { autoBind: true },
    );
  }

  /** Star `index` (0 to 4) is filled when it is below the rating. */
  _isStarFilled(index: number): boolean {
    return index < this._rating;
  }

  _tapStar(index: number): void {
    this._rating = index + 1;
  }

  _setName(text: string): void {
    this._nameController = text;
  }

  /** Input beyond the limit is cut off, as the field itself refuses it. */
  _setFeedback(text: string): void {
    this._feedbackController = text.slice(0, FEEDBACK_MAX_LENGTH);
  }

  async _submitFeedback(): Promise<void> {
    if (this._isSubmitting) return;
    // Checked as typed: a field of blanks counts as filled.
    if (this._nameController === '' || this._feedbackController === '') {
      this.deps.snackBars.showError(this.deps.tr('fill_all_fields'));
      return;
    }
    this._isSubmitting = true;
    try {
      await this.deps.api.submitFeedback(
        this._nameController.trim(),
        this._feedbackController.trim(),
        this._rating,
      );
    } catch (error) {
      if (this._isRemoved) return;
      this._failed(error);
      return;
    }
    if (this._isRemoved) return;
    this._isSubmitting = false;
    await this._showThankYou();
    if (this._isRemoved) return;
    this._reset();
  }

  private _failed(error: unknown): void {
    this._isSubmitting = false;
    this.deps.snackBars.showError(this.deps.tr(failureTextKey(error)), FAILURE_SHOWN_MS);
  }

  private _showThankYou(): Promise<void> {
    this._isThankYouShown = true;
    return new Promise((resolve) => (this._thankYouClosed = resolve));
  }

  /** "Done" on the thank-you sheet. */
  _closeThankYou(): void {
    this._isThankYouShown = false;
    const closed = this._thankYouClosed;
    this._thankYouClosed = null;
    closed?.();
  }

  private _reset(): void {
    this._nameController = '';
    this._feedbackController = '';
    this._rating = INITIAL_RATING;
  }

  dispose(): void {
    this._isRemoved = true;
    // Lets a submission that waits for the sheet finish; it then changes nothing.
    this._thankYouClosed?.();
    this._thankYouClosed = null;
  }
}
