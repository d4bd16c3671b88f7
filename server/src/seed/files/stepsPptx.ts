/*
 * Builds a seven-slide widescreen deck in memory: a green title slide, then one numbered slide for
 * each heading and body pair in the step list. Positions and sizes are in inches on a slide 10
 * wide and 5.625 high. Nothing is written to disk here; the caller gets the finished bytes once
 * the library has packed them.
 */
import PptxGenJS from 'pptxgenjs';

/**
 * Array order is slide order and gives the printed numbers, so the pairs hold none themselves. The
 * word "Six" in the titles is fixed text and must be changed by hand if a pair is added or
 * removed.
 */
const steps: [string, string][] = [
  [
    'Check your card',
    'Bring your voter card and your valid national identity card to the polling station shown on your card.',
  ],
  ['Identify yourself', 'The polling station members find your name on the roll.'],
  [
    'Take the ballot papers',
    'Take one ballot paper of each candidate or list, and an envelope: it keeps your choice secret.',
  ],
  ['Vote in secret', 'Alone in the booth, put the ballot paper of your choice into the envelope.'],
  ['Cast your vote', 'Drop the envelope into the transparent ballot box, then sign the roll.'],
  ['Ink and go', 'Dip your finger in the indelible ink, take back your cards and leave calmly.'],
];

/** A short presentation for voter education sessions: one slide per step. */
export async function stepsPptx(): Promise<Buffer> {
  const pptx = new PptxGenJS();
  pptx.layout = 'LAYOUT_16x9';
  pptx.author = 'Elurna';
  pptx.title = 'How to Vote in Six Steps';

  const title = pptx.addSlide();
  title.background = { color: '007B5E' };
  title.addText('How to Vote in Six Steps', {
    x: 0.6,
    y: 1.6,
    w: 8.8,
    h: 1,
    fontSize: 40,
    bold: true,
    color: 'FFFFFF',
  });
  title.addText('Voter education · Elurna', {
    x: 0.6,
    y: 2.7,
    w: 8.8,
    h: 0.6,
    fontSize: 20,
    color: 'E0F2F1',
  });

  steps.forEach(([heading, body], index) => {
    const slide = pptx.addSlide();
    slide.background = { color: 'FFFFFF' };
    slide.addShape(pptx.ShapeType.ellipse, {
      x: 0.6,
      y: 0.6,
      w: 1.2,
      h: 1.2,
      fill: { color: '008751' },
    });
    // Uses the same box as the ellipse and is added after it, so the digit lies on top and centred
    // in the circle.
    slide.addText(String(index + 1), {
      x: 0.6,
      y: 0.6,
      w: 1.2,
      h: 1.2,
      fontSize: 36,
      bold: true,
      color: 'FFFFFF',
      align: 'center',
      valign: 'middle',
    });
    // Starts at 2.1 to clear the circle, which ends at 0.6 + 1.2 = 1.8, and ends at 9.4, leaving
    // the same 0.6 margin as on the left.
    slide.addText(heading, {
      x: 2.1,
      y: 0.7,
      w: 7.3,
      h: 1,
      fontSize: 32,
      bold: true,
      color: '212121',
    });
    slide.addText(body, { x: 0.6, y: 2.2, w: 8.8, h: 2, fontSize: 22, color: '424242' });
    slide.addText('Your vote is secret.', {
      x: 0.6,
      y: 4.8,
      w: 8.8,
      h: 0.4,
      fontSize: 12,
      italic: true,
      color: '757575',
    });
  });

  // The output type decides what the promise resolves to, so the cast below holds only while
  // 'nodebuffer' is requested.
  const output = await pptx.write({ outputType: 'nodebuffer' });
  return output as Buffer;
}
