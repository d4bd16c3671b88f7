/*
 * Builds a modal's entry from up to two child animations, a fading backdrop and a rising wrapper,
 * under a parent that gives both the same easing and duration.
 */
import { createAnimation, type Animation } from '@ionic/react';

/** A modal's entry as a sheet sliding up from the bottom edge over 300 ms. */
export function slideUpEnter(modal: HTMLElement): Animation {
  // The parts are looked for in the shadow root when there is one; a part that is not found is
  // left out.
  const root = modal.shadowRoot ?? modal;
  const backdrop = root.querySelector('ion-backdrop');
  const wrapper = root.querySelector('.modal-wrapper');
  const parts: Animation[] = [];
  if (backdrop) {
    parts.push(
      createAnimation()
        .addElement(backdrop)
        .fromTo('opacity', '0.01', 'var(--backdrop-opacity)')
        .beforeStyles({ 'pointer-events': 'none' })
        .afterClearStyles(['pointer-events']),
    );
  }
  if (wrapper) {
    parts.push(
      createAnimation()
        .addElement(wrapper)
        .fromTo('transform', 'translateY(100%)', 'translateY(0)')
        .fromTo('opacity', '1', '1'),
    );
  }
  return createAnimation()
    .addElement(modal)
    .easing('cubic-bezier(0.36, 0.66, 0.04, 1)')
    .duration(300)
    .addAnimation(parts);
}
