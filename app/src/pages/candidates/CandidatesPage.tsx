import { IonContent, IonIcon } from '@ionic/react';
import { peopleOutline } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { CustomAppBar } from '../../core/widgets/CustomAppBar';
import { useServices } from '../../ServicesContext';
import '../../core/widgets/tabPage.css';

export const CandidatesPage = observer(function CandidatesPage() {
  const { tr } = useServices().language;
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
