import { IonContent, IonIcon } from '@ionic/react';
import { peopleOutline } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { CustomAppBar } from '../../core/widgets/CustomAppBar';
import { tr } from '../../translations';
import '../../core/widgets/tabPage.css';

export const CandidatesPage = observer(function CandidatesPage() {
  return (
    <div className="ion-page tab-page" data-testid="CandidatesPage">
      <CustomAppBar title={tr('candidates')} />
      <IonContent>
        <section className="tab-page-intro">
          <IonIcon icon={peopleOutline} aria-hidden="true" />
          <p>{tr('candidate_info')}</p>
        </section>
      </IonContent>
    </div>
  );
});
