/*
 * Draws the home page's shortcuts to the candidates: a heading and one button per entry of a fixed
 * list. A click hands the entry's key to the page state, which does the opening itself.
 */
import { IonRippleEffect } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import type { TranslationKey } from '../../translations';
import { useServices } from '../../ServicesContext';
import { RemixGlyph } from '../../core/widgets/RemixGlyph';
import { RemixCodePoint } from '../../core/widgets/remixCodePoints';
import type { CandidateCategory, HomePageState } from './HomePageState';

/**
 * Each key does three jobs: React key, translation key of the title and category passed to
 * _openCandidates. The intersection type admits only names valid as both text and category, and
 * the array's order is the order on screen.
 */
const CARDS: ReadonlyArray<{ key: TranslationKey & CandidateCategory; icon: RemixCodePoint }> = [
  { key: 'presidential', icon: RemixCodePoint.government },
  { key: 'parliamentary', icon: RemixCodePoint.building },
  { key: 'municipal', icon: RemixCodePoint.community },
];

/** "Voting Categories" and its three cards, each leading to that election's candidates. */
export const CategorySection = observer(function CategorySection({
  state,
}: {
  state: HomePageState;
}) {
  const { tr } = useServices().language;
  return (
    <section className="home-categories">
      <h2 className="home-heading">{tr('voting_categories')}</h2>
      <div className="home-category-row">
        {CARDS.map(({ key, icon }) => (
          <button
            key={key}
            type="button"
            className="home-category-card ion-activatable"
            onClick={() => state._openCandidates(key)}
          >
            <IonRippleEffect />
            <RemixGlyph codePoint={icon} size={28} color="#007B5E" />
            <span className="home-category-title">{tr(key)}</span>
          </button>
        ))}
      </div>
    </section>
  );
});
