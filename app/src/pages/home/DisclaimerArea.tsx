import { IonIcon } from '@ionic/react';
import { closeOutline, warningOutline } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useRef } from 'react';
import { useServices } from '../../ServicesContext';
import type { HomePageState } from './HomePageState';

/**
 * The disclaimer box: nothing until the stored state is known, then shown or absent. A closed
 * box fades and folds away (CSS), and is then out of the reading order.
 */
export const DisclaimerArea = observer(function DisclaimerArea({
  state,
}: {
  state: HomePageState;
}) {
  const { tr } = useServices().language;
  // Only a box that was shown folds away; one dismissed before is never drawn.
  const wasShown = useRef(false);
  const open = state._disclaimerChecked && state._showDisclaimer;
  if (open) wasShown.current = true;
  if (!open && !wasShown.current) return null;
  return (
    <div
      className={open ? 'home-disclaimer-fold' : 'home-disclaimer-fold home-disclaimer-closed'}
      data-testid="disclaimer"
      aria-hidden={!open}
      inert={!open}
    >
      <div className="home-disclaimer-inner">
        <aside className="home-disclaimer">
          <IonIcon icon={warningOutline} className="home-disclaimer-icon" aria-hidden="true" />
          <p className="home-disclaimer-text">{tr('disclaimer_text')}</p>
          <button
            type="button"
            className="home-disclaimer-close"
            aria-label={tr('close_dialog')}
            title={tr('close_dialog')}
            onClick={() => void state._closeDisclaimer()}
          >
            <IonIcon icon={closeOutline} aria-hidden="true" />
          </button>
        </aside>
      </div>
    </div>
  );
});
