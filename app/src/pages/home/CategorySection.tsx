import { IonRippleEffect } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import type { TranslationKey } from '../../translations';
import { useServices } from '../../ServicesContext';
import { RemixIcon, type RemixSvg } from '../../core/widgets/RemixIcon';
import type { CandidateCategory, HomePageState } from './HomePageState';
import { HomeIcon } from './homeGlyphs';

const CARDS: ReadonlyArray<{ key: TranslationKey & CandidateCategory; icon: RemixSvg }> = [
  { key: 'presidential', icon: HomeIcon.presidential },
  { key: 'parliamentary', icon: HomeIcon.parliamentary },
  { key: 'municipal', icon: HomeIcon.municipal },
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
            <RemixIcon icon={icon} size={28} color="#007B5E" />
            <span className="home-category-title">{tr(key)}</span>
          </button>
        ))}
      </div>
    </section>
  );
});
