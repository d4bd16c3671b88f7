import { IonIcon } from '@ionic/react';
import { chevronForward } from 'ionicons/icons';
import type { ReactNode } from 'react';
import './ListTile.css';

interface ListTileProps {
  title: string;
  subtitle: string;
  icon: string;
  /** Set: the whole row is a button with a chevron at its end. */
  onTap?: () => void;
  /** Drawn at the end instead of the chevron (a switch). */
  trailing?: ReactNode;
  /** Ids for a control at the end that the texts describe. */
  subtitleId?: string;
  className?: string;
}

/** A row with a brand-green icon, a title above a grey subtitle, and a chevron or a control. */
export function ListTile(props: ListTileProps) {
  const className = `list-tile ${props.className ?? ''}`.trim();
  const inside = (
    <>
      <IonIcon className="list-tile-icon" icon={props.icon} aria-hidden="true" />
      <span className="list-tile-texts">
        <span className="list-tile-title">{props.title}</span>
        <span className="list-tile-subtitle" id={props.subtitleId}>
          {props.subtitle}
        </span>
      </span>
      {props.trailing ??
        (props.onTap && (
          <IonIcon className="list-tile-chevron" icon={chevronForward} aria-hidden="true" />
        ))}
    </>
  );
  if (!props.onTap) return <div className={className}>{inside}</div>;
  return (
    <button type="button" className={className} onClick={props.onTap}>
      {inside}
    </button>
  );
}
