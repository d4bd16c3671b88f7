/*
 * Draws the home page's elections from the page state, with the time left for each one. The list
 * and its loading flag choose between carousel, empty panel and skeleton; the carousel hands each
 * slide its entry and its position. The countdown looks up its remaining time by that position, so
 * the elections and the times in the state must keep the same order. That value is read only in
 * the countdown, which keeps a clock tick from redrawing the slide, its title or its picture.
 */
import useEmblaCarousel from 'embla-carousel-react';
import { observer } from 'mobx-react-lite';
import { memo, useEffect, useState } from 'react';
import type { JsonObject } from '../../core/services/json';
import { useServices } from '../../ServicesContext';
import { RemixGlyph } from '../../core/widgets/RemixGlyph';
import {
  COUNTDOWN_LABELS,
  _formatDate,
  _translateElectionCategory,
  countdownDigits,
  countdownLabel,
  hasPassed,
  heldOnText,
  type TimeLeft,
} from './electionTexts';
import type { Translate } from '../../translations';
import { electionPicture, type HomePageState } from './HomePageState';
import { RemixCodePoint } from '../../core/widgets/remixCodePoints';
import { Bone } from '../../core/widgets/Bone';

/** The elections carousel, the panel without elections, or their skeleton while loading. */
export const ElectionsArea = observer(function ElectionsArea({ state }: { state: HomePageState }) {
  const { tr } = useServices().language;
  const loading = state._isLoadingElections;
  const elections = state._elections;
  return (
    <section className="home-elections" aria-busy={loading}>
      {elections.length > 0 ? (
        <ElectionsCarousel elections={elections} state={state} />
      ) : (
        !loading && (
          <div className="home-no-elections">
            <RemixGlyph codePoint={RemixCodePoint.calendarEvent} size={48} color="#757575" />
            <p className="home-no-elections-title">{tr('no_upcoming_elections')}</p>
            <p className="home-no-elections-text">{tr('check_back_later')}</p>
          </div>
        )
      )}
      {/* The skeleton covers whatever is underneath and swallows its taps; its bones are sized in
          ems, in no language. */}
      {loading && (
        <div
          className="home-elections-skeleton"
          data-testid="elections-skeleton"
          aria-hidden="true"
        >
          <Bone className="home-bone home-skeleton-title" em={8} />
          <Bone className="home-bone home-skeleton-date" em={9} />
          <span className="home-skeleton-boxes">
            {COUNTDOWN_LABELS.map((label) => (
              <span key={label} className="home-bone home-skeleton-box" />
            ))}
          </span>
        </div>
      )}
    </section>
  );
});

/**
 * Slides are keyed by position, so a new list reuses the slide components already there, along
 * with the state they hold.
 */
const ElectionsCarousel = observer(function ElectionsCarousel({
  elections,
  state,
}: {
  elections: JsonObject[];
  state: HomePageState;
}) {
  // With trimSnaps Embla drops the stops that would leave blank space at the ends, so there can be
  // fewer stops than slides.
  const [emblaRef, emblaApi] = useEmblaCarousel({ align: 'start', containScroll: 'trimSnaps' });
  const [selected, setSelected] = useState(0);
  // The API is undefined until Embla has its viewport. onSelect runs once at the start to take
  // over the current stop, then on each change of stop and on reInit, when the stops may have been
  // recomputed. The cleanup must pass off the same function, or the listener would stay.
  useEffect(() => {
    if (!emblaApi) return;
    const onSelect = () => setSelected(emblaApi.selectedScrollSnap());
    onSelect();
    emblaApi.on('select', onSelect).on('reInit', onSelect);
    return () => {
      emblaApi.off('select', onSelect).off('reInit', onSelect);
    };
  }, [emblaApi]);
  // One dot per stop, not per election: three slides that share two stops get two dots. Until the
  // API exists the number of elections is used, and a single stop draws no dots.
  const snapCount = emblaApi?.scrollSnapList().length ?? elections.length;

  return (
    <div className="home-carousel">
      <div className="home-carousel-viewport" ref={emblaRef}>
        <div className="home-carousel-track">
          {elections.map((entry, index) => (
            <ElectionSlide
              key={index}
              entry={entry}
              index={index}
              count={elections.length}
              state={state}
            />
          ))}
        </div>
      </div>
      {snapCount > 1 && (
        <div className="home-carousel-dots" aria-hidden="true">
          {Array.from({ length: snapCount }, (_, index) => (
            <span
              key={index}
              className={index === selected ? 'home-dot home-dot-selected' : 'home-dot'}
            />
          ))}
        </div>
      )}
    </div>
  );
});

/** One election: its picture, veil, title, date and countdown. Redrawn only by a new list. */
const ElectionSlide = observer(function ElectionSlide({
  entry,
  index,
  count,
  state,
}: {
  entry: JsonObject;
  index: number;
  count: number;
  state: HomePageState;
}) {
  const { tr } = useServices().language;
  // The entry is loose JSON: a category or date that is missing or not a string becomes an empty
  // string, so the text helpers get a string either way.
  const category = typeof entry['election_category'] === 'string' ? entry['election_category'] : '';
  const source = electionPicture(entry);
  const date = typeof entry['date'] === 'string' ? entry['date'] : '';
  const title = _translateElectionCategory(category, tr);
  return (
    <article className="home-slide" aria-label={`${title}, ${index + 1} / ${count}`}>
      <ElectionPicture source={source} />
      <div className="home-slide-veil" />
      <div className="home-slide-text">
        <h3 className="home-slide-title">{title}</h3>
        <p className="home-slide-date">{_formatDate(date, tr)}</p>
        <Countdown state={state} index={index} date={date} />
      </div>
    </article>
  );
});

/** The background picture, or a grey panel when it cannot be loaded. */
const ElectionPicture = memo(function ElectionPicture({ source }: { source: string }) {
  // Holds the address that failed rather than a flag. If slide 0 failed on a.png and a new list
  // gives it b.png, the two differ and the new picture is tried.
  const [failed, setFailed] = useState<string | null>(null);
  if (failed === source) return <MissingPicture />;
  return (
    <img
      className="home-slide-picture"
      src={source}
      alt=""
      decoding="async"
      onError={() => {
        console.log('Error loading image: ' + `Failed to load ${source}`);
        setFailed(source);
      }}
    />
  );
});

/**
 * An observer of its own: the memo around ElectionPicture skips redraws while the source is
 * unchanged, so a change of language has to reach this text directly.
 */
const MissingPicture = observer(function MissingPicture() {
  const { tr } = useServices().language;
  return (
    <div className="home-slide-missing">
      <RemixGlyph codePoint={RemixCodePoint.imageMissing} size={40} color="#9E9E9E" />
      <span>{tr('image_not_available')}</span>
    </div>
  );
});

/**
 * "Time remaining:" and the four boxes of one election, or, once its date has passed, the day
 * it was held: the only part of the page that the clock redraws.
 */
export const Countdown = observer(function Countdown({
  state,
  index,
  date,
}: {
  state: HomePageState;
  index: number;
  /** The election's "date", as the service wrote it. */
  date: string;
}) {
  const { tr } = useServices().language;
  // Undefined means that no time is known for this position. It does not count as passed, so the
  // boxes appear with zeros instead of the day the election was held.
  const timeLeft = state._timeLeft[index];
  if (timeLeft !== undefined && hasPassed(timeLeft)) {
    return <p className="home-slide-held">{heldOnText(date, tr)}</p>;
  }
  return (
    <>
      <p className="home-slide-remaining">{tr('time_remaining')}</p>
      <CountdownBoxes timeLeft={timeLeft} tr={tr} />
    </>
  );
});

/** The four boxes: days, hours, minutes and seconds left. */
function CountdownBoxes({ timeLeft, tr }: { timeLeft: TimeLeft | undefined; tr: Translate }) {
  // Not an observer, so it redraws through Countdown. With aria-live off, screen readers are not
  // made to announce the digits each second.
  return (
    <div className="home-countdown" role="timer" aria-live="off">
      {COUNTDOWN_LABELS.map((label) => (
        <div key={label} className="home-countdown-box">
          <span className="home-countdown-value">{countdownDigits(timeLeft?.[label] ?? 0)}</span>
          <span className="home-countdown-label">{countdownLabel(label, tr)}</span>
        </div>
      ))}
    </div>
  );
}
