import { IonButton, IonIcon, IonModal, IonSpinner } from '@ionic/react';
import { bicycle, car, chevronForward, close, navigate, walk } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { useBackDismissal } from '../../core/navigation/useDialog';
import { useScreenState } from '../../core/navigation/useScreenState';
import { nameModalDialog, nameSheetHandle } from '../../core/widgets/ionicModalNames';
import type { TravelMode } from '../../core/services/routeSummary';
import { useServices } from '../../ServicesContext';
import {
  NavigationOptionsSheetState,
  TRAVEL_MODES,
  type NavigationOptionsInputs,
} from './NavigationOptionsSheetState';
import './NavigationOptionsSheet.css';

export const TRAVEL_MODE_ICONS: Record<TravelMode, string> = {
  driving: car,
  bicycling: bicycle,
  walking: walk,
};

/** Half the screen at first; it can be dragged up to the full height, or down to close it. */
const BREAKPOINTS = [0, 0.7, 1];

interface NavigationOptionsSheetProps {
  /** What the sheet is open with; none while it is closed. */
  inputs: NavigationOptionsInputs | undefined;
  /** Counts the openings: each one starts afresh, with its own requests. */
  opening: number;
  /** Called once the sheet has gone, however it was closed. */
  onDismissed: () => void;
}

/**
 * The travel-mode sheet over the finder: three modes with their travel times. The modal stays
 * in the page's tree while the finder lives (Ionic moves its element; removing it with the
 * tree in the middle of that breaks React's), and each opening draws its content anew.
 */
export const NavigationOptionsSheet = observer(function NavigationOptionsSheet({
  inputs,
  opening,
  onDismissed,
}: NavigationOptionsSheetProps) {
  const { dialogs, language } = useServices();
  const [closed, setClosed] = useState<number | undefined>(undefined);
  const isOpen = inputs !== undefined && closed !== opening;
  const close = () => setClosed(opening);
  useBackDismissal(dialogs, isOpen, close, { dismissible: true });

  return (
    <IonModal
      isOpen={isOpen}
      breakpoints={BREAKPOINTS}
      initialBreakpoint={BREAKPOINTS[1]}
      className="navigation-options-sheet"
      // Ionic names the dialog inside its shadow root from the modal's own aria-label.
      aria-label={language.tr('navigation_options')}
      // A drag down or a tap outside closes it from the moment it starts to go.
      onWillDismiss={close}
      // The modal outlives a change of language: its dialog is named anew at each opening.
      onWillPresent={(event) => nameModalDialog(event.target, language.tr('navigation_options'))}
      onDidPresent={(event) => nameSheetHandle(event.target, language.tr('resize_sheet'))}
      onDidDismiss={onDismissed}
    >
      {inputs && <OpenedSheet key={opening} inputs={inputs} onClosed={close} />}
    </IonModal>
  );
});

/** One opening's state and content; its own close, or "Start Navigation", closes the sheet. */
const OpenedSheet = observer(function OpenedSheet({
  inputs,
  onClosed,
}: {
  inputs: NavigationOptionsInputs;
  onClosed: () => void;
}) {
  const { api, navigation, snackBars, language } = useServices();
  const state = useScreenState(
    () =>
      new NavigationOptionsSheetState(inputs, {
        api,
        navigator: navigation,
        snackBars,
        tr: language.tr,
      }),
  );
  const closed = state._isClosed;
  useEffect(() => {
    if (closed) onClosed();
  }, [closed, onClosed]);
  return <NavigationOptionsPanel state={state} />;
});

/** The sheet's content: header, destination, the mode rows and "Start Navigation". */
export const NavigationOptionsPanel = observer(function NavigationOptionsPanel({
  state,
}: {
  state: NavigationOptionsSheetState;
}) {
  const { tr } = useServices().language;
  return (
    <div className="navigation-options" data-testid="NavigationOptionsSheet">
      <div className="navigation-options-header">
        <h2 id="navigation-options-title">{tr('navigation_options')}</h2>
        <IonButton fill="clear" aria-label={tr('close_dialog')} onClick={() => state._close()}>
          <IonIcon slot="icon-only" icon={close} aria-hidden="true" />
        </IonButton>
      </div>
      <p className="navigation-options-destination">{state.inputs.destinationLabel}</p>
      <SheetBody state={state} />
      <IonButton
        expand="block"
        className="navigation-options-start"
        disabled={!state._canStartNavigation}
        onClick={() => state._startNavigation()}
      >
        <IonIcon slot="start" icon={navigate} aria-hidden="true" />
        {tr('start_navigation')}
      </IonButton>
    </div>
  );
});

const SheetBody = observer(function SheetBody({ state }: { state: NavigationOptionsSheetState }) {
  const { tr } = useServices().language;
  if (state._isLoading) {
    return (
      <div className="navigation-options-loading" role="status" aria-label={tr('loading')}>
        <IonSpinner name="crescent" />
      </div>
    );
  }
  return (
    <ul className="navigation-options-list">
      {TRAVEL_MODES.map(({ mode, labelKey }) => {
        const option = state._buildOption(mode, tr(labelKey));
        return (
          <li key={mode}>
            <button
              type="button"
              className={
                option.isSelected ? 'travel-option travel-option-selected' : 'travel-option'
              }
              disabled={!option.isAvailable}
              aria-pressed={option.isSelected}
              onClick={() => state._selectMode(mode)}
            >
              <span className="travel-option-icon">
                <IonIcon icon={TRAVEL_MODE_ICONS[mode]} aria-hidden="true" />
              </span>
              <span className="travel-option-text">
                <span className="travel-option-label">{option.label}</span>
                <span className="travel-option-subtitle">{option.subtitle}</span>
              </span>
              <IonIcon className="travel-option-chevron" icon={chevronForward} aria-hidden="true" />
            </button>
          </li>
        );
      })}
    </ul>
  );
});
