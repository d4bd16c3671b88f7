import { observer } from 'mobx-react-lite';
import { Suspense, type ReactNode } from 'react';
import type { Navigation, StackEntry } from './Navigation';
import type { RouteName, RouteParams } from './routeNames';

/** How each named route is drawn: the app's route table. */
export type ScreenTable = { readonly [N in RouteName]: (params: RouteParams[N]) => ReactNode };

function draw(screens: ScreenTable, entry: StackEntry): ReactNode {
  // The entry's name and parameters belong together; TypeScript cannot follow that through
  // an indexed access, so the table is read as one function type here.
  const screen = screens[entry.name] as (params: StackEntry['params']) => ReactNode;
  return screen(entry.params);
}

/**
 * Draws every screen of the stack; only the top one is visible and receives touches, the
 * others stay mounted so they keep their state. The top screen fades in each time it
 * becomes the top. While a screen's code is still loading, `loading` is shown.
 */
export const ScreenStack = observer(function ScreenStack(props: {
  navigation: Navigation;
  screens: ScreenTable;
  loading: ReactNode;
}) {
  const { stack } = props.navigation;
  const top = stack.length - 1;
  return (
    <>
      {stack.map((entry, index) => (
        <div
          key={entry.key}
          className={index === top ? 'ion-page screen screen-top' : 'ion-page screen screen-hidden'}
          aria-hidden={index === top ? undefined : true}
          data-route={entry.name}
        >
          <Suspense fallback={props.loading}>{draw(props.screens, entry)}</Suspense>
        </div>
      ))}
    </>
  );
});
