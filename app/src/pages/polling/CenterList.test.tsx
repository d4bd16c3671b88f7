/*
 * Exercises the windowed centre list, where only rows near the view exist in the page. With no
 * layout to measure, each row counts as 196 px and the view as 740 px high, so the expected rows
 * and offsets follow from arithmetic. The helper renders the list once and then changes it by
 * scrolling or by passing new centres.
 */
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { createRef } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import type { PollingCenter } from '../../models/PollingCenter';
import { centre } from '../../testing/centreFixtures';
import { Language } from '../../translations';
import { CenterList } from './CenterList';
import type { CardActions } from './PollingCenterCard';

afterEach(cleanup);

const language = new Language();
const actions: CardActions = { onNavigate() {}, onCall() {}, onShare() {}, tr: language.tr };

/** `count` centres named "Centre 0", "Centre 1"... */
const centres = (count: number): PollingCenter[] =>
  Array.from({ length: count }, (_, i) => centre({ description: `Centre ${i}` }));

/** The list in a scroller of its own; jsdom lays nothing out, so every row keeps its estimate. */
function drawList(centers: readonly PollingCenter[]) {
  const scrollRef = createRef<HTMLDivElement>();
  // Builds the same tree for each list of centres, so `show` updates the mounted list instead of
  // replacing it. The card identity test depends on this.
  const list = (shown: readonly PollingCenter[]) => (
    <div ref={scrollRef}>
      <CenterList centers={shown} actions={actions} scrollRef={scrollRef} />
    </div>
  );
  const view = render(list(centers));
  const rows = () => [...view.container.querySelectorAll<HTMLElement>('.centre-list > li')];
  const titles = () => rows().map((row) => row.querySelector('h2')?.textContent);
  return {
    rows,
    titles,
    list: () => view.container.querySelector('ul')!,
    show: (shown: readonly PollingCenter[]) => view.rerender(list(shown)),
    scrollTo: (top: number) =>
      act(() => {
        // An own property shadows the element's `scrollTop`, so the scroll handler reads exactly
        // `top`; `configurable` allows it to be redefined by a later call.
        Object.defineProperty(scrollRef.current!, 'scrollTop', { value: top, configurable: true });
        fireEvent.scroll(scrollRef.current!);
      }),
  };
}

describe('the centre list', () => {
  it('draws only a screenful of a national list, sized for all of it', () => {
    const { rows, titles, list } = drawList(centres(30_000));
    expect(list().style.height).toBe(`${30_000 * 196}px`);
    // 740 px of 196 px rows, and three beyond the bottom edge.
    expect(titles()).toEqual([
      'Centre 0',
      'Centre 1',
      'Centre 2',
      'Centre 3',
      'Centre 4',
      'Centre 5',
      'Centre 6',
    ]);
    // Three rows of 196 px lie above row 3, and 3 × 196 = 588.
    expect(rows()[3]!.style.transform).toBe('translateY(588px)');
  });

  it('draws the rows at the place scrolled to, with a few above it', () => {
    const { titles, scrollTo } = drawList(centres(30_000));
    // Lands 10 px into row 20000, so drawing starts three rows earlier at 19997. The view ends at
    // 3,920,750 px; row 20003 ends at 3,920,784 and is the first to reach that edge. Three more
    // follow, up to 20006, which makes ten.
    scrollTo(196 * 20_000 + 10);
    expect(titles()[0]).toBe('Centre 19997');
    expect(titles()).toContain('Centre 20000');
    expect(titles()).toHaveLength(10);
  });

  it('keeps the card of a centre that stays in view across a new list, and no other', () => {
    const all = centres(100);
    const { rows, titles, show } = drawList(all);
    // Index 2 is the third centre, the one that the next list starts with.
    const second = rows()[2]!;
    const first = rows()[0]!;
    // A search that keeps the third centre and drops the first two.
    show(all.slice(2));
    expect(titles()[0]).toBe('Centre 2');
    // Compares the DOM node itself. Keys belong to the centre objects, and `slice` keeps those
    // objects, so the card survives its move from index 2 to index 0.
    expect(rows()[0]).toBe(second);
    expect(rows()).not.toContain(first);
    expect(rows()[0]!.style.transform).toBe('translateY(0px)');
  });

  it('draws every row of a short list and none of an empty one', () => {
    const { titles, list, show } = drawList(centres(2));
    expect(titles()).toEqual(['Centre 0', 'Centre 1']);
    expect(list().style.height).toBe('392px');
    show([]);
    expect(titles()).toEqual([]);
    expect(list().style.height).toBe('0px');
  });
});
