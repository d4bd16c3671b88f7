/*
 * Draws the feedback form and its thank-you sheet from one `FeedbackPageState`, which holds the
 * field values and the sending flags. Typing and tapping call the state's methods, and the
 * observer components draw again from what those methods changed. Pressing submit starts
 * `_submitFeedback`, which on success raises `_isThankYouShown` and then waits; "Done" on the
 * sheet calls `_closeThankYou`, and that lets the waiting call go on to empty the form.
 */
import { IonButton, IonContent, IonIcon, IonModal, IonPage, IonSpinner } from '@ionic/react';
import { checkmark, star, starOutline } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useBackDismissal } from '../../core/navigation/useDialog';
import { useScreenState } from '../../core/navigation/useScreenState';
import { CustomAppBar } from '../../core/widgets/CustomAppBar';
import { useServices } from '../../ServicesContext';
import type { Translate } from '../../translations';
import { slideUpEnter } from './slideUp';
import { FEEDBACK_MAX_LENGTH, FeedbackPageState, STAR_COUNT } from './FeedbackPageState';
import './FeedbackPage.css';

/**
 * Zero-based positions, 0 to 4, not ratings: a star's rating is its index plus one.
 */
const STARS = Array.from({ length: STAR_COUNT }, (_, index) => index);

/** A rating from one to five stars, a name and a comment, sent to the service. */
export const FeedbackPage = observer(function FeedbackPage() {
  const { api, snackBars, navigation, language } = useServices();
  const { tr } = language;
  const state = useScreenState(() => new FeedbackPageState({ api, snackBars, tr }));

  // Both text inputs show the state's value, so what the setters store is what the user sees. The
  // comment limit holds twice, through `maxLength` here and the cut in `_setFeedback`. The counter
  // uses the string's `length`, which counts UTF-16 units, so one emoji may add two. The button is
  // disabled while sending, and `_submitFeedback` has its own guard as well.
  return (
    <IonPage className="feedback-page">
      <CustomAppBar title={tr('feedback')} onBack={() => navigation.back()} />
      <IonContent className="feedback-content">
        <div className="feedback-form">
          <h2 className="feedback-heading">{tr('share_experience')}</h2>
          <p className="feedback-label" id="feedback-rating-label">
            {tr('rate_experience')}
          </p>
          <div className="feedback-stars" role="radiogroup" aria-labelledby="feedback-rating-label">
            {STARS.map((index) => _buildStar(state, index))}
          </div>

          <label className="feedback-label" htmlFor="feedback-name">
            {tr('your_name')}
          </label>
          <input
            id="feedback-name"
            className="feedback-field"
            type="text"
            autoComplete="name"
            placeholder={tr('enter_name')}
            value={state._nameController}
            onChange={(event) => state._setName(event.target.value)}
          />

          <label className="feedback-label" htmlFor="feedback-comment">
            {tr('your_feedback')}
          </label>
          <textarea
            id="feedback-comment"
            className="feedback-field feedback-comment"
            rows={5}
            maxLength={FEEDBACK_MAX_LENGTH}
            placeholder={tr('share_thoughts')}
            aria-describedby="feedback-counter"
            value={state._feedbackController}
            onChange={(event) => state._setFeedback(event.target.value)}
          />
          <p className="feedback-counter" id="feedback-counter">
            {state._feedbackController.length}/{FEEDBACK_MAX_LENGTH}
          </p>

          <IonButton
            expand="block"
            className="feedback-submit"
            disabled={state._isSubmitting}
            onClick={() => void state._submitFeedback()}
          >
            {state._isSubmitting ? (
              <>
                <IonSpinner
                  name="crescent"
                  className="feedback-submit-spinner"
                  aria-hidden="true"
                />
                {tr('submitting')}
              </>
            ) : (
              tr('submit_feedback')
            )}
          </IonButton>
        </div>
      </IonContent>
      <ThankYouSheet state={state} tr={tr} />
    </IonPage>
  );
});

/**
 * Filling is cumulative but checking is not: with a rating of 4, indexes 0 to 3 are filled, while
 * index 3 alone is the checked radio, since 3 + 1 equals 4. This is a plain function called during
 * the page's render, so its reads of the state are tracked by the page's observer.
 */
function _buildStar(state: FeedbackPageState, index: number) {
  const filled = state._isStarFilled(index);
  return (
    <button
      key={index}
      type="button"
      role="radio"
      aria-checked={index + 1 === state._rating}
      aria-label={String(index + 1)}
      className="icon-button feedback-star"
      onClick={() => state._tapStar(index)}
    >
      <IonIcon icon={filled ? star : starOutline} aria-hidden="true" />
    </button>
  );
}

/** Closed by "Done" alone: not by a tap outside, a drag or the back action. */
const ThankYouSheet = observer(function ThankYouSheet({
  state,
  tr,
}: {
  state: FeedbackPageState;
  tr: Translate;
}) {
  const { dialogs } = useServices();
  // One flag drives the modal both ways. `canDismiss` reads it again at the moment of asking, so a
  // dismissal is refused while it is true; "Done" clears it first, and the closing through
  // `isOpen` is then let through.
  const open = state._isThankYouShown;
  // The callback has nothing to do, because the back action must not change the flag.
  useBackDismissal(dialogs, open, () => undefined, { dismissible: false });
  return (
    <IonModal
      isOpen={open}
      className="thank-you-sheet"
      backdropDismiss={false}
      canDismiss={() => Promise.resolve(!state._isThankYouShown)}
      enterAnimation={slideUpEnter}
      aria-label={tr('thank_you')}
    >
      <section className="thank-you-body" aria-labelledby="thank-you-title">
        <span className="thank-you-check">
          <IonIcon icon={checkmark} aria-hidden="true" />
        </span>
        <h2 className="thank-you-title" id="thank-you-title">
          {tr('thank_you')}
        </h2>
        <p className="thank-you-text">{tr('feedback_success')}</p>
        <IonButton expand="block" className="thank-you-done" onClick={() => state._closeThankYou()}>
          {tr('done')}
        </IonButton>
      </section>
    </IonModal>
  );
});
