/*
 * Draws the home page's section of nearby centres, taking what it shows from the `HomePageState`
 * handed down as `state`. A heading row with a button sits above a body that picks exactly one
 * view in a fixed order: location warning, skeleton, empty text, list of cards, error box. Each
 * card turns one centre into texts through the helpers shared with the polling pages, and leaves
 * the open or closed badge to a component of its own. The components that read `state` are wrapped
 * in `observer`, so a change to an observable they read redraws them.
 */
import { observer } from 'mobx-react-lite';
import {
  LocationWarningStrip,
  settingsFailureText,
} from '../../core/location/LocationWarningStrip';
import { textForm } from '../../core/services/json';
import { _isOpenNow } from '../../models/isOpenNow';
import type { PollingCenter } from '../../models/PollingCenter';
import { useServices } from '../../ServicesContext';
import { RemixGlyph } from '../../core/widgets/RemixGlyph';
import { SavedListLine } from '../../core/widgets/SavedListLine';
import type { HomePageState } from './HomePageState';
import { RemixCodePoint } from '../../core/widgets/remixCodePoints';
import { _getAccessibilityIcon } from '../polling/accessibilityIcon';
import { centreHeading, distanceText, featureName, waitText } from '../polling/centreTexts';
import { Bone } from '../../core/widgets/Bone';

const BRAND_GREEN = '#008751';

/** "Nearest Registration Centres" with "View All", then the section itself. */
export const NearestCentres = observer(function NearestCentres({
  state,
}: {
  state: HomePageState;
}) {
  // `tr` is taken off `language` and called as a bare function, here and in the helpers it is
  // passed to, so it has to work without its object as `this`.
  const { tr } = useServices().language;
  return (
    <section className="home-nearest" aria-labelledby="home-nearest-heading">
      <div className="home-nearest-header">
        <h2 className="home-heading home-nearest-heading" id="home-nearest-heading">
          {tr('nearest_registration')}
        </h2>
        <button type="button" className="home-view-all" onClick={() => state._viewAllCenters()}>
          <RemixGlyph codePoint={RemixCodePoint.arrowRight} size={16} color="#007B5E" />
          <span>{tr('view_all')}</span>
        </button>
      </div>
      <NearestCentresBody state={state} />
    </section>
  );
});

/** The warning strip, the skeleton, the empty text, the cards or the error box. */
const NearestCentresBody = observer(function NearestCentresBody({
  state,
}: {
  state: HomePageState;
}) {
  const services = useServices();
  const { tr } = services.language;
  const { geolocation } = services.platform;
  // The warning outranks the other views: while it is due, neither the skeleton, an error nor
  // cards already held are drawn.
  if (state.location._showLocationWarning) {
    return (
      <LocationWarningStrip
        access={state.location}
        tr={tr}
        geolocation={geolocation}
        snackBars={services.snackBars}
      />
    );
  }
  // Tested before the list's length, because a list that is still empty during a load would
  // otherwise be announced as "no centres nearby".
  if (state._isLoadingCenters) return <NearestCentresSkeleton />;
  // An empty list means "none nearby" only when there is no error. With `_centersError` set, both
  // this check and the next one fail and the error box is drawn, whatever the list holds.
  if (state._centersError === null && state._nearestCenters.length === 0) {
    return <p className="home-nearest-empty">{tr('no_centers_nearby')}</p>;
  }
  // At least one centre is left to show here. Past this block `_centersError` can no longer be
  // null, which is what lets the error box hand it straight to `tr`.
  if (state._centersError === null) {
    // The cards are keyed by their place in the list, so two equal centres cannot clash; a
    // refreshed list hands each existing card the centre that now stands at its place.
    return (
      <>
        <SavedListLine savedAt={state._nearestSavedAt} className="home-saved-line" />
        <ul className="home-centre-list">
          {state._nearestCenters.map((centre, index) => (
            <li key={index}>
              <HomeCentreCard centre={centre} state={state} />
            </li>
          ))}
        </ul>
      </>
    );
  }
  // Catches its own failures, because the button drops the returned promise with `void` and a
  // rejection that got out would go unhandled. The `await` matters too: without it the `catch`
  // would miss a rejected promise.
  const openSettings = async () => {
    try {
      await geolocation.openAppSettings();
    } catch (error) {
      console.log('Error opening settings: ' + textForm(error));
      // The raw error goes to the console only; the user sees the text built from it with `tr`.
      services.snackBars.showError(settingsFailureText(error, tr));
    }
  };
  return (
    <div className="home-centres-error" role="alert">
      <p>{tr(state._centersError)}</p>
      <button type="button" className="home-settings-button" onClick={() => void openSettings()}>
        {tr('open_app_settings')}
      </button>
    </div>
  );
});

/**
 * Three placeholder cards with fixed dummy texts, drawn as grey shimmering bones: the texts
 * only give the bones their shapes. They take no taps and are hidden from screen readers.
 */
function NearestCentresSkeleton() {
  // Uses the same class names and nesting as `HomeCentreCard` for the header and the hours row, so
  // a change to the card's layout there should be repeated here to keep both shapes alike.
  return (
    <div className="home-centre-skeleton" aria-hidden="true" data-testid="centres-skeleton">
      {[0, 1, 2].map((index) => (
        <div key={index} className="home-centre-card">
          <div className="home-centre-header">
            <div className="home-centre-names">
              <Bone className="home-bone home-centre-department" em={9} />
              <Bone className="home-bone home-centre-place" em={11} />
            </div>
            <Bone className="home-bone home-centre-distance" em={2.5} />
          </div>
          <div className="home-centre-hours">
            <Bone className="home-bone" em={7} />
          </div>
        </div>
      ))}
    </div>
  );
}

/** The home page's compact card: read-only, with its details folded away. */
const HomeCentreCard = observer(function HomeCentreCard({
  centre,
  state,
}: {
  centre: PollingCenter;
  /**
   * Not read in the card itself, only passed on to `OpenBadge`, so a new minute redraws the badge
   * and not the whole card.
   */
  state: HomePageState;
}) {
  const { tr } = useServices().language;
  // `title` is both the visible heading and the article's accessible name, and `named` decides
  // below whether the description gets a row.
  const heading = centreHeading(centre, tr);
  // Optional parts are left out rather than drawn empty. The features list compares its length
  // with 0 instead of using the bare number, since React would print a 0 on the page.
  return (
    <article className="home-centre-card" aria-label={heading.title}>
      <div className="home-centre-header">
        <div className="home-centre-names">
          <h3 className="home-centre-department">{heading.title}</h3>
          <p className="home-centre-place">{heading.place}</p>
        </div>
        <span className="home-centre-distance">{distanceText(centre, tr)}</span>
      </div>
      <div className="home-centre-hours">
        <RemixGlyph codePoint={RemixCodePoint.clock} size={16} color="#757575" />
        <span>
          {centre.openingTime.from}-{centre.openingTime.to}
        </span>
        <OpenBadge centre={centre} state={state} />
        <span className="home-centre-wait">
          <RemixGlyph codePoint={RemixCodePoint.timer} size={16} color="#E65100" />
          {waitText(centre, tr)}
        </span>
      </div>
      {centre.accessibility.length > 0 && (
        <ul className="home-centre-features" aria-label={tr('accessibility')}>
          {centre.accessibility.map((feature, index) => (
            <li key={index} className="home-centre-feature">
              <RemixGlyph
                codePoint={_getAccessibilityIcon(feature)}
                size={14}
                color={BRAND_GREEN}
              />
              {featureName(feature, tr)}
            </li>
          ))}
        </ul>
      )}
      <details className="home-centre-details">
        <summary>
          {tr('more_details')}
          <RemixGlyph codePoint={RemixCodePoint.unfold} size={20} color="#006B3F" />
        </summary>
        {/* A named centre's name is its title already. */}
        {!heading.named && (
          <p>
            <RemixGlyph codePoint={RemixCodePoint.information} size={16} color="#757575" />
            <span>{centre.description}</span>
          </p>
        )}
        <p>
          <RemixGlyph codePoint={RemixCodePoint.phone} size={16} color="#757575" />
          <span>{centre.contactNumber}</span>
        </p>
        {centre.responsible !== undefined && (
          <p>
            <RemixGlyph codePoint={RemixCodePoint.person} size={16} color="#757575" />
            <span>{centre.responsible}</span>
          </p>
        )}
      </details>
    </article>
  );
});

/** "Open" or "Closed" by the phone's clock; redrawn when the minute changes, not every second. */
const OpenBadge = observer(function OpenBadge({
  centre,
  state,
}: {
  centre: PollingCenter;
  state: HomePageState;
}) {
  const { tr } = useServices().language;
  // `_currentMinute` counts minutes since the epoch, so times 60,000 it becomes the milliseconds
  // `Date` expects: 29,000,000 gives 1,740,000,000,000. Reading it from `state` instead of asking
  // the clock is what ties the badge to the minute; with a plain `new Date()` nothing would
  // trigger the redraw.
  const open = _isOpenNow(centre.openingTime, new Date(state._currentMinute * 60_000));
  return (
    <span className={open ? 'home-badge home-badge-open' : 'home-badge home-badge-closed'}>
      {tr(open ? 'open_now' : 'closed')}
    </span>
  );
});
