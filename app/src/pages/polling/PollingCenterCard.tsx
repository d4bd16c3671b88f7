import { IonIcon } from '@ionic/react';
import {
  callOutline,
  chevronDown,
  informationCircleOutline,
  navigateOutline,
  personOutline,
  shareSocialOutline,
  timeOutline,
  timerOutline,
} from 'ionicons/icons';
import { useId, useState } from 'react';
import { _isOpenNow } from '../../models/isOpenNow';
import type { PollingCenter } from '../../models/PollingCenter';
import { RemixGlyph } from '../../core/widgets/RemixGlyph';
import type { Translate } from '../../translations';
import { _getAccessibilityIcon } from './accessibilityIcon';
import { centreHeading, distanceText, featureName, waitText } from './centreTexts';
import { Bone } from '../../core/widgets/Bone';

/** What a card's buttons do, and the language it is drawn in (a new one redraws the cards). */
export interface CardActions {
  onNavigate: (center: PollingCenter) => void;
  /**
   * Receives the centre's number unchanged. The card disables its button for an empty number, so a
   * card does not call this with ''.
   */
  onCall: (number: string) => void;
  onShare: (center: PollingCenter) => void;
  /**
   * Carried in the same object as the callbacks, so one new object reaches the cards when the
   * language changes; the page rebuilds it for that reason.
   */
  tr: Translate;
}

/**
 * Joins the two times as they stand, without parsing or reformatting: a centre with the times
 * 08:00 and 17:00 reads "08:00-17:00".
 */
export const hoursText = (center: PollingCenter) =>
  `${center.openingTime.from}-${center.openingTime.to}`;

/** One centre at a glance: place, distance, hours, wait, accessibility; details fold out. */
export function PollingCenterCard({
  center,
  actions,
  now,
}: {
  center: PollingCenter;
  actions: CardActions;
  /** The clock the open-or-closed badge is read against when drawn. */
  now?: Date;
}) {
  // Belongs to this one card, so unfolding it leaves the others as they are. A card that is
  // removed and drawn again starts folded.
  const [expanded, setExpanded] = useState(false);
  // Many cards are on the page at once, so each needs an id of its own for `aria-controls` to
  // point at the right details.
  const detailsId = useId();
  const { tr } = actions;
  // Worked out anew on each draw, with no timer behind it: the badge changes from open to closed
  // only when something redraws the card.
  const open = _isOpenNow(center.openingTime, now);
  // Only the empty string disables the call button; the line for the number in the details is
  // drawn either way.
  const noNumber = center.contactNumber === '';
  // `named` also decides what the details hold: the description is listed there only when the
  // title does not already show the name.
  const heading = centreHeading(center, tr);
  // The chip list is left out for a centre without features, so no empty labelled list is
  // announced. Its keys join index and label, because a label alone would clash if it came twice:
  // "ramp" listed twice gives 0-ramp and 1-ramp.
  return (
    <article className="centre-card">
      <header className="centre-card-header">
        <div className="centre-card-titles">
          <h2 className="centre-card-title">{heading.title}</h2>
          <p className="centre-card-place">{heading.place}</p>
        </div>
        <span className="centre-card-distance">{distanceText(center, tr)}</span>
      </header>
      <div className="centre-card-hours">
        <IonIcon icon={timeOutline} aria-hidden="true" />
        <span>{hoursText(center)}</span>
        <OpenBadge open={open} tr={tr} />
        <span className="centre-card-wait">
          <IonIcon icon={timerOutline} aria-hidden="true" />
          {waitText(center, tr)}
        </span>
      </div>
      {center.accessibility.length > 0 && (
        <ul className="centre-card-chips" aria-label={tr('accessibility')}>
          {center.accessibility.map((label, index) => (
            <li key={`${index}-${label}`} className="centre-chip">
              <RemixGlyph codePoint={_getAccessibilityIcon(label)} size={14} color="#008751" />
              {featureName(label, tr)}
            </li>
          ))}
        </ul>
      )}
      <button
        type="button"
        className="centre-card-more"
        aria-expanded={expanded}
        aria-controls={detailsId}
        onClick={() => setExpanded(!expanded)}
      >
        {tr('more_details')}
        <IonIcon
          icon={chevronDown}
          aria-hidden="true"
          className={expanded ? 'centre-card-more-open' : undefined}
        />
      </button>
      {expanded && (
        <ul className="centre-card-details" id={detailsId}>
          {/* A named centre's name is its title already. */}
          {!heading.named && (
            <li>
              <IonIcon icon={informationCircleOutline} aria-hidden="true" />
              {center.description}
            </li>
          )}
          <li>
            <IonIcon icon={callOutline} aria-hidden="true" />
            {center.contactNumber}
          </li>
          {center.responsible !== undefined && (
            <li>
              <IonIcon icon={personOutline} aria-hidden="true" />
              {center.responsible}
            </li>
          )}
        </ul>
      )}
      <div className="centre-card-actions">
        <NavigateButton onClick={() => actions.onNavigate(center)} tr={tr} />
        <button
          type="button"
          className="centre-button centre-button-call"
          disabled={noNumber}
          onClick={() => actions.onCall(center.contactNumber)}
        >
          <IonIcon icon={callOutline} aria-hidden="true" />
          {tr('call')}
        </button>
        <ShareButton label={tr('share')} onClick={() => actions.onShare(center)} />
      </div>
    </article>
  );
}

/** "Open" in green or "Closed" in grey, by the clock the card was drawn against. */
function OpenBadge({ open, tr }: { open: boolean; tr: Translate }) {
  return (
    <span className={open ? 'centre-badge centre-badge-open' : 'centre-badge centre-badge-closed'}>
      {tr(open ? 'open_now' : 'closed')}
    </span>
  );
}

/** The filled green "Navigate" button of a card and of the marker dialog. */
export function NavigateButton({
  onClick,
  className,
  tr,
}: {
  onClick: () => void;
  /**
   * Added after the button's own classes: 'wide' gives "centre-button centre-button-navigate
   * wide", while undefined or '' adds nothing, not even a space.
   */
  className?: string;
  tr: Translate;
}) {
  return (
    <button
      type="button"
      className={`centre-button centre-button-navigate${className ? ` ${className}` : ''}`}
      onClick={onClick}
    >
      <IonIcon icon={navigateOutline} aria-hidden="true" />
      {tr('navigate')}
    </button>
  );
}

/** The square share button of a card and of the marker dialog. */
export function ShareButton({ label, onClick }: { label: string; onClick: () => void }) {
  // The button shows an icon that is hidden from screen readers, so `label` is the only name it
  // has for them.
  return (
    <button type="button" className="centre-button-share" aria-label={label} onClick={onClick}>
      <IonIcon icon={shareSocialOutline} aria-hidden="true" />
    </button>
  );
}

/** A card's shape with sample texts, shimmering while the centres load; its buttons do nothing. */
export function PlaceholderCard() {
  // Hidden from screen readers as a whole, since the list's loading view announces itself once
  // through its own label. The grey bars reuse the real card's classes, so a change to those
  // styles reshapes the placeholder too.
  return (
    <article className="centre-card centre-card-placeholder" aria-hidden="true">
      <header className="centre-card-header">
        <div className="centre-card-titles">
          <Bone className="shimmer centre-card-title" em={9} />
          <Bone className="shimmer centre-card-place" em={11} />
        </div>
        <Bone className="shimmer centre-card-distance" em={2.5} />
      </header>
      <div className="centre-card-hours">
        <Bone className="shimmer" em={6} />
        <Bone className="shimmer centre-badge" em={2.5} />
        <Bone className="shimmer centre-card-wait" em={7} />
      </div>
      <ul className="centre-card-chips">
        <li>
          <Bone className="shimmer centre-chip" em={9} />
        </li>
      </ul>
      <div className="centre-card-actions">
        <Bone className="shimmer centre-button" em={6} />
        <Bone className="shimmer centre-button" em={6} />
      </div>
    </article>
  );
}
