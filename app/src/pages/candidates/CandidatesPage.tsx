/*
 * Draws the candidates tab from one CandidatesPageState: the search bar, the two chip rows and the
 * retry button call its methods, and what they change comes back as observable fields read during
 * render. The chip rows and the body are observers of their own, so each redraws for the fields it
 * reads. The body shows exactly one of four views: skeleton, failure, empty notice or list. A
 * small hook also gives Ionic's search bar its translated accessible names once the bar is ready.
 */
import { IonButton, IonContent, IonIcon, IonSearchbar, IonSkeletonText } from '@ionic/react';
import {
  alertCircleOutline,
  checkmarkCircle,
  personOutline,
  personRemoveOutline,
  refresh,
} from 'ionicons/icons';
import { componentOnReady } from '@ionic/core/components';
import { observer } from 'mobx-react-lite';
import { ToggleChip } from '../../core/widgets/ToggleChip';
import { useEffect, useRef } from 'react';
import { CustomAppBar } from '../../core/widgets/CustomAppBar';
import { useScreenState } from '../../core/navigation/useScreenState';
import type { Candidate } from '../../models/Candidate';
import { useServices } from '../../ServicesContext';
import type { Translate } from '../../translations';
import { CandidatesPageState, type CategoryIndex, type SortKey } from './CandidatesPageState';
import { LazyImage } from './LazyImage';
import { positionText } from './positionText';
import '../../core/widgets/chips.css';
import '../../core/widgets/tabPage.css';
import './CandidatesPage.css';

const SKELETON_CARDS = 6;

/** The candidates tab: search, election chips, order chips, and the list of candidates. */
export const CandidatesPage = observer(function CandidatesPage() {
  const { api, language, initialCandidateCategory, navigationController } = useServices();
  const { tr } = language;
  // A pending category in initialCandidateCategory is taken when this state is created, so a first
  // visit can open already filtered.
  const state = useScreenState(
    () => new CandidatesPageState({ api, tr, initialCandidateCategory, navigationController }),
  );
  const searchbar = useSearchbarLabels(tr('search_candidate'), tr('clear_search'));

  return (
    <div className="ion-page tab-page" data-testid="CandidatesPage">
      <CustomAppBar title={tr('candidates')} />
      <IonContent className="candidates-content">
        <IonSearchbar
          ref={searchbar}
          className="candidates-search"
          value={state._searchController}
          placeholder={tr('search_candidate')}
          aria-label={tr('search_candidate')}
          debounce={0}
          onIonInput={(event) => state._onSearchChanged(event.detail.value ?? '')}
        />
        <CategoryChips state={state} />
        <div className="candidates-count-row">
          <strong className="candidates-count">
            {tr('candidates_count', { count: state._filteredCandidates.length })}
          </strong>
          <SortChips state={state} tr={tr} />
        </div>
        <CandidatesBody state={state} tr={tr} />
      </IonContent>
    </div>
  );
});

/**
 * A chip's position is its category, so the order of _categories carries meaning: 0 is all
 * elections and 3 is municipal. Index keys fit because labels change with the language while
 * positions stay.
 */
const CategoryChips = observer(function CategoryChips({ state }: { state: CandidatesPageState }) {
  return (
    <div className="chip-row candidates-chip-row" role="group">
      {state._categories.map((label, index) => (
        <ToggleChip
          key={index}
          pressed={index === state._selectedCategoryIndex}
          onPress={() => state._onCategoryChipTapped(index as CategoryIndex)}
        >
          {label}
        </ToggleChip>
      ))}
    </div>
  );
});

/**
 * The keys serve both as sort option and as translation key. Comparing keys, not labels, keeps the
 * right chip pressed after a language switch; satisfies checks the two literals against SortKey
 * without widening them.
 */
const SortChips = observer(function SortChips({
  state,
  tr,
}: {
  state: CandidatesPageState;
  tr: Translate;
}) {
  return (
    <div className="chip-row candidates-sort-chips" role="group">
      {(['sort_az', 'sort_party'] as const satisfies readonly SortKey[]).map((key) => (
        <ToggleChip
          key={key}
          pressed={state._isSortChosen(key)}
          onPress={() => state._onSortChipTapped(key)}
        >
          {tr(key)}
        </ToggleChip>
      ))}
    </div>
  );
});

/**
 * The order of the checks matters. Loading comes first, so an earlier failure or list is not shown
 * while a request runs; the failure comes before the list, because a failed load leaves the
 * earlier candidates in _filteredCandidates. After two candidates and then a failed search, the
 * failure is shown here while the count above still says 2.
 */
const CandidatesBody = observer(function CandidatesBody({
  state,
  tr,
}: {
  state: CandidatesPageState;
  tr: Translate;
}) {
  if (state._isLoading) {
    return (
      <ul className="candidates-list" aria-busy="true" data-testid="candidates-skeleton">
        {Array.from({ length: SKELETON_CARDS }, (_, index) => (
          <li key={index} className="candidate-card candidate-card-skeleton" aria-hidden="true">
            <IonSkeletonText animated className="candidate-portrait" />
            <div className="candidate-texts">
              <IonSkeletonText animated className="skeleton-line">
                {tr('candidate_name')}
              </IonSkeletonText>
              <span className="candidate-party">{tr('party_name')}</span>
              <span className="candidate-position">{tr('position')}</span>
            </div>
            <span className="candidate-logo candidate-logo-skeleton" />
            <IonIcon icon={checkmarkCircle} className="candidate-verified" />
          </li>
        ))}
      </ul>
    );
  }
  if (state._error !== null) {
    return (
      <div className="candidates-centered" role="alert">
        <IonIcon icon={alertCircleOutline} className="candidates-state-icon" aria-hidden="true" />
        <p className="candidates-state-text">{tr(state._error)}</p>
        <IonButton onClick={() => void state._loadCandidates()}>
          <IonIcon slot="start" icon={refresh} aria-hidden="true" />
          {tr('try_again')}
        </IonButton>
      </div>
    );
  }
  // The hint follows the raw field text, without trimming: three blanks count as a search, an
  // empty field points to the filters.
  if (state._filteredCandidates.length === 0) {
    return (
      <div className="candidates-centered">
        <IonIcon icon={personRemoveOutline} className="candidates-state-icon" aria-hidden="true" />
        <h2 className="candidates-state-title">{tr('no_candidates')}</h2>
        <p className="candidates-state-text">
          {state._searchController !== '' ? tr('try_adjusting_search') : tr('try_changing_filters')}
        </p>
      </div>
    );
  }
  // The index in the key keeps keys distinct when an id occurs twice. It also ties a card to its
  // place: after a new sort, id "a" moving from 1 to 0 changes from "a-1" to "a-0" and is mounted
  // anew.
  return (
    <ul className="candidates-list">
      {state._filteredCandidates.map((candidate, index) => (
        <li key={`${candidate.id}-${index}`}>
          <CandidateCard candidate={candidate} tr={tr} />
        </li>
      ))}
    </ul>
  );
});

function CandidateCard({ candidate, tr }: { candidate: Candidate; tr: Translate }) {
  return (
    <article className="candidate-card">
      <LazyImage
        className="candidate-portrait"
        src={candidate.candidateImage}
        size={56}
        fallbackIcon={personOutline}
      />
      <div className="candidate-texts">
        <h2 className="candidate-name">{candidate.name}</h2>
        <span className="candidate-party">{candidate.partyName}</span>
        <span className="candidate-position">{positionText(candidate.position, tr)}</span>
      </div>
      <LazyImage className="candidate-logo" src={candidate.partyLogo} size={32} />
      <IonIcon icon={checkmarkCircle} className="candidate-verified" aria-hidden="true" />
    </article>
  );
}

/**
 * Ionic's search bar names its field "search text" and its clear button "reset", in English
 * whatever the language: this gives them the screen's own translated names.
 */
function useSearchbarLabels(fieldLabel: string, clearLabel: string) {
  const ref = useRef<HTMLIonSearchbarElement>(null);
  // Has to be an effect: the labels go on elements inside the search bar, which exist only after
  // it has been mounted and made ready.
  useEffect(() => {
    const host = ref.current;
    if (!host) return;
    let current = true;
    componentOnReady(host, () => {
      // An older callback may fire after the language has changed or the page has gone; the
      // cleanup below clears current so it cannot write outdated labels.
      if (!current) return;
      host.querySelector('input')?.setAttribute('aria-label', fieldLabel);
      host.querySelector('.searchbar-clear-button')?.setAttribute('aria-label', clearLabel);
    });
    return () => {
      current = false;
    };
  }, [fieldLabel, clearLabel]);
  return ref;
}
