/*
 * Draws one of two flags as a button and leaves the language switch itself to the caller's
 * `onClick`.
 */
import './widgets.css';

export type Flag = 'uk' | 'france';

export const FLAG_IMAGES: Readonly<Record<Flag, string>> = {
  uk: 'assets/images/uk.png',
  france: 'assets/images/france.png',
};

/** A 24 x 24 flag button with its tooltip, for switching the language. */
export function FlagButton(props: { flag: Flag; tooltip: string; onClick: () => void }) {
  // The tooltip is also the accessible name, so the image has an empty `alt` and is not announced
  // as well.
  return (
    <button
      type="button"
      className="icon-button flag-button"
      title={props.tooltip}
      aria-label={props.tooltip}
      onClick={props.onClick}
    >
      <img className="flag-image" src={FLAG_IMAGES[props.flag]} alt="" width={24} height={24} />
    </button>
  );
}
