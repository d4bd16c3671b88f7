import { IonRefresher, IonRefresherContent, type RefresherCustomEvent } from '@ionic/react';
import { useState } from 'react';

/**
 * Pull-to-refresh for the content it is placed in, offered while `enabled`. A pull keeps its
 * indicator until the load it started has finished, even though the list itself gives way to
 * the loading view meanwhile.
 */
export function PullToRefresh(props: {
  enabled: boolean;
  onRefresh: () => Promise<void>;
  className?: string;
}) {
  const [pullInProgress, setPullInProgress] = useState(false);
  const onPull = async (event: RefresherCustomEvent) => {
    setPullInProgress(true);
    try {
      await props.onRefresh();
    } finally {
      event.detail.complete();
      setPullInProgress(false);
    }
  };
  if (!props.enabled && !pullInProgress) return null;
  return (
    <IonRefresher slot="fixed" onIonRefresh={(event) => void onPull(event)}>
      {/* Decorative for screen readers: the screen shows its own loading state meanwhile. */}
      <IonRefresherContent className={props.className} aria-hidden="true" />
    </IonRefresher>
  );
}
