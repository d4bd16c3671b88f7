import { observer } from 'mobx-react-lite';
import { Suspense } from 'react';
import { navigation } from './navigation';

/**
 * Draws every screen of the stack; only the top one is visible and receives touches, the
 * others stay mounted so they keep their state. The top screen fades in each time it
 * becomes the top.
 */
export const ScreenStack = observer(function ScreenStack() {
  const top = navigation.stack.length - 1;
  return (
    <>
      {navigation.stack.map((entry, index) => (
        <div
          key={entry.key}
          className={index === top ? 'ion-page screen screen-top' : 'ion-page screen screen-hidden'}
          aria-hidden={index === top ? undefined : true}
          data-route={entry.route.name}
        >
          <Suspense fallback={null}>{entry.route.render()}</Suspense>
        </div>
      ))}
    </>
  );
});
