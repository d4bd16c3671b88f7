import { IonChip } from '@ionic/react';
import type { KeyboardEvent, ReactNode } from 'react';
import './chips.css';

/**
 * A filter chip that is pressed or not: a button for screen readers and the keyboard too
 * (Tab reaches it, Enter and Space press it), drawn green while pressed.
 */
export function ToggleChip(props: { pressed: boolean; onPress: () => void; children: ReactNode }) {
  const { pressed, onPress } = props;
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key !== 'Enter' && event.key !== ' ') return;
    event.preventDefault();
    onPress();
  };
  return (
    <IonChip
      role="button"
      tabIndex={0}
      aria-pressed={pressed ? 'true' : 'false'}
      className={pressed ? 'chip chip-selected' : 'chip'}
      onClick={onPress}
      onKeyDown={onKeyDown}
    >
      {props.children}
    </IonChip>
  );
}
