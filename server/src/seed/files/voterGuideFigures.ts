/*
 * Draws the illustrated pages of the guide onto a PDF document that the caller has opened and will
 * finish. Each exported function starts its own page, prints a title, reads the cursor to learn
 * where free space begins, and then places shapes at coordinates counted in points from the top
 * left corner. The document is shared state: colour, font, line width and cursor carry over from
 * one call to the next, so the drawing code sets what it needs and puts the cursor back after
 * placing text by hand.
 */
import type PDFDocument from 'pdfkit';
import type { Region } from '../geography';

type Doc = InstanceType<typeof PDFDocument>;

const green = '#007B5E';
const lightGreen = '#E0F2EC';
const amber = '#F5A623';
const text = '#212121';
const grey = '#757575';

/**
 * Prints at the current cursor and leaves it below the caption, which is why callers read doc.y
 * only after this call. It also leaves grey 10-point Helvetica selected. The first gap is measured
 * with the 16-point title font, the last with the caption font.
 */
function figureTitle(doc: Doc, number: number, title: string, caption: string): void {
  doc.fillColor(green).font('Helvetica-Bold').fontSize(16).text(`Figure ${number}. ${title}`);
  doc.moveDown(0.3).fillColor(grey).font('Helvetica').fontSize(10).text(caption);
  doc.moveDown(1);
}

/** Arrow from one point to another, with a filled head. */
function arrow(doc: Doc, x1: number, y1: number, x2: number, y2: number): void {
  // The direction of travel in radians, with y growing downwards. The two back corners of the head
  // lie 8 points behind the tip, turned 0.4 radians to either side. For an arrow from (0, 0) to
  // (100, 0) the angle is 0 and the corners fall at about (92.6, 3.1) and (92.6, -3.1).
  const angle = Math.atan2(y2 - y1, x2 - x1);
  const head = 8;
  doc.moveTo(x1, y1).lineTo(x2, y2).lineWidth(1.5).strokeColor(grey).stroke();
  doc
    .moveTo(x2, y2)
    .lineTo(x2 - head * Math.cos(angle - 0.4), y2 - head * Math.sin(angle - 0.4))
    .lineTo(x2 - head * Math.cos(angle + 0.4), y2 - head * Math.sin(angle + 0.4))
    .closePath()
    .fill(grey);
}

/** The six steps of voting as a flow of numbered boxes, two columns of three. */
export function votingStepsFigure(doc: Doc): void {
  doc.addPage();
  figureTitle(
    doc,
    1,
    'Voting in six steps',
    'What happens between the door of the polling station and the way out. Follow the arrows.',
  );
  const steps = [
    'Show your voter card and identity card',
    'Take one ballot paper of each and an envelope',
    'Choose alone in the polling booth',
    'Drop the envelope in the ballot box',
    'Sign the roll and dip your finger in ink',
    'Take back your cards and leave',
  ];
  const left = doc.page.margins.left;
  const top = doc.y;
  const width = 190;
  const height = 86;
  // Whatever width the margins and the two columns leave over, taking the right margin to equal
  // the left. On A4 with 64-point margins this is about 595 - 128 - 380 = 87 points.
  const columnGap = doc.page.width - 2 * left - 2 * width;
  const rowGap = 40;
  // The path runs down the left column and back up the right one, so the rows of the last three
  // boxes count backwards: index 3 gives row 2, beside index 2, and index 5 gives row 0, beside
  // index 0.
  const boxAt = (index: number) => {
    const column = index < 3 ? 0 : 1;
    const row = index < 3 ? index : 5 - index;
    return { x: left + column * (width + columnGap), y: top + row * (height + rowGap) };
  };
  steps.forEach((step, index) => {
    const { x, y } = boxAt(index);
    doc.roundedRect(x, y, width, height, 10).fillAndStroke(lightGreen, green);
    doc.circle(x + 22, y + 22, 14).fill(green);
    // The number is centred in a 28-point box from x + 8 to x + 36, whose middle is the circle's
    // centre at x + 22. It comes after the circle, which would otherwise cover it.
    doc
      .fillColor('#FFFFFF')
      .font('Helvetica-Bold')
      .fontSize(14)
      .text(String(index + 1), x + 8, y + 15, { width: 28, align: 'center' });
    doc
      .fillColor(text)
      .font('Helvetica')
      .fontSize(12)
      .text(step, x + 44, y + 16, { width: width - 56, lineGap: 2 });
  });
  // Only neighbours in the same column are listed. The step from index 2 to index 3 crosses
  // between columns and gets its own horizontal arrow below.
  for (const [from, to] of [
    [0, 1],
    [1, 2],
    [3, 4],
    [4, 5],
  ] as const) {
    const a = boxAt(from);
    const b = boxAt(to);
    // On the left the next box is lower, so the arrow leaves the bottom edge and stops 2 points
    // above the next box. On the right it is higher, so the arrow leaves the top edge and stops 2
    // points under the next box.
    const down = b.y > a.y;
    arrow(
      doc,
      a.x + width / 2,
      down ? a.y + height : a.y,
      b.x + width / 2,
      down ? b.y - 2 : b.y + height + 2,
    );
  }
  const third = boxAt(2);
  const fourth = boxAt(3);
  arrow(doc, third.x + width, third.y + height / 2, fourth.x - 2, fourth.y + height / 2);
  // Text placed at explicit coordinates moves the cursor, so it is set back to the margin and
  // below the grid: three boxes, two gaps and 30 points, or top + 368.
  doc.x = left;
  doc.y = top + 3 * height + 2 * rowGap + 30;
}

/** A plan of a polling station: the voter's way from the entrance to the exit. */
export function pollingStationFigure(doc: Doc): void {
  doc.addPage();
  figureTitle(
    doc,
    2,
    'Inside a polling station',
    'A typical room, seen from above. The dashed line is the voter’s way; the ballot box stands in full view of everyone.',
  );
  const left = doc.page.margins.left;
  const top = doc.y;
  const width = doc.page.width - 2 * left;
  const height = 360;
  doc.rect(left, top, width, height).lineWidth(3).strokeColor(text).stroke();
  // Draws one piece of furniture with a centred label. The label starts 6 points above the middle,
  // which suits a single line; a longer label wraps and grows downwards from there.
  const item = (label: string, x: number, y: number, w: number, h: number, colour: string) => {
    doc.rect(x, y, w, h).lineWidth(1).fillAndStroke(colour, text);
    doc
      .fillColor(text)
      .font('Helvetica-Bold')
      .fontSize(10)
      .text(label, x + 4, y + h / 2 - 6, { width: w - 8, align: 'center' });
  };
  // Doors: gaps in the wall, drawn as white bars with their labels.
  doc.rect(left + 20, top + height - 2, 70, 5).fill('#FFFFFF');
  // Each bar reaches from 2 points above the wall's centre line to 3 below, enough to hide the
  // 3-point stroke. The bars must therefore be drawn after the wall.
  doc.rect(left + width - 90, top + height - 2, 70, 5).fill('#FFFFFF');
  doc.fillColor(grey).font('Helvetica').fontSize(10);
  doc.text('Entrance', left + 20, top + height + 8, { width: 70, align: 'center' });
  doc.text('Exit', left + width - 90, top + height + 8, { width: 70, align: 'center' });

  item('Members of the polling station: roll and cards', left + 20, top + 190, 150, 60, lightGreen);
  item('Ballot papers and envelopes', left + 20, top + 40, 150, 60, '#FFFFFF');
  item('Booth', left + width / 2 - 40, top + 20, 80, 70, '#FFF3DC');
  item('Booth', left + width / 2 + 50, top + 20, 80, 70, '#FFF3DC');
  item('Ballot box', left + width - 150, top + 150, 110, 50, '#FFFFFF');
  item('Roll to sign, ink', left + width - 150, top + 240, 110, 50, lightGreen);

  // Corner points of the route in walking order. The first and last lie 10 points inside the wall
  // at the middle of each door, for example 20 + 70 / 2 = 55 from the left, so moving a door means
  // moving its point too.
  const way: Array<[number, number]> = [
    [left + 55, top + height - 10],
    [left + 95, top + 270],
    [left + 95, top + 120],
    [left + width / 2, top + 110],
    [left + width / 2 + 40, top + 110],
    [left + width - 170, top + 175],
    [left + width - 170, top + 265],
    [left + width - 55, top + height - 10],
  ];
  doc.lineWidth(2).strokeColor(amber).dash(6, { space: 4 });
  doc.moveTo(...way[0]!);
  for (const point of way.slice(1)) doc.lineTo(...point);
  // The dash pattern stays in force until it is cleared; without undash, later outlines would be
  // dashed as well.
  doc.stroke().undash();
  // The two door points get no number, so the eight points give six circles, labelled 1 to 6. They
  // are drawn after the line so that they cover it.
  way.slice(1, -1).forEach(([x, y], index) => {
    doc.circle(x, y, 9).fill(amber);
    doc
      .fillColor('#FFFFFF')
      .font('Helvetica-Bold')
      .fontSize(9)
      .text(String(index + 1), x - 9, y - 4, { width: 18, align: 'center' });
  });
  // The circle labels left the cursor inside the room. The closing text must start at the margin,
  // below the door labels.
  doc.x = left;
  doc.y = top + height + 40;
  doc
    .fillColor(text)
    .font('Helvetica')
    .fontSize(11)
    .text(
      'Campaign material is not allowed inside the room or at its entrance. Representatives of the candidates may sit in the room and watch the vote and the count.',
      { lineGap: 3 },
    );
}

/** A bar chart of the departments per region, then one page per region with its departments. */
export function regionsAppendix(doc: Doc, regions: readonly Region[]): void {
  doc.addPage();
  doc.fillColor(green).font('Helvetica-Bold').fontSize(18).text('Appendix: the ten regions');
  doc
    .moveDown(0.5)
    .fillColor(text)
    .font('Helvetica')
    .fontSize(11)
    .text(
      'Cameroon has ten regions, divided into departments, which are divided into councils. You register and vote in the council where you live. The pages that follow list, for each region, its departments, their chief towns and some of their councils.',
      { align: 'justify', lineGap: 3 },
    );
  doc.moveDown(1.5);
  figureTitle(doc, 3, 'Departments per region', 'The number of departments in each region.');
  const left = doc.page.margins.left;
  const labelWidth = 110;
  // The longest bar, after the label column and 40 points kept free on the right for the count
  // printed behind the bar.
  const maxBar = doc.page.width - 2 * left - labelWidth - 40;
  // The largest count sets the scale and is the divisor below, so at least one region needs a
  // department. With 10 as the largest count, a region with 5 gets a bar of half the full length.
  const most = Math.max(...regions.map((region) => region.departments.length));
  // Rows are placed by hand, 28 points apart with bars 18 high. Nothing here breaks the chart over
  // pages, so all rows must fit below the title.
  let y = doc.y;
  for (const region of regions) {
    const count = region.departments.length;
    const bar = (maxBar * count) / most;
    doc
      .fillColor(text)
      .fontSize(10)
      .text(region.name, left, y + 4, { width: labelWidth - 8 });
    doc.rect(left + labelWidth, y, bar, 18).fill(region.language === 'en' ? amber : green);
    doc.fillColor(text).text(String(count), left + labelWidth + bar + 6, y + 4);
    y += 28;
  }
  // The region names in this legend are fixed text, while the bar colours follow each region's
  // language field. Passing left also brings the cursor back to the margin.
  doc
    .fillColor(grey)
    .fontSize(9)
    .text('Amber: the English-speaking North West and South West regions.', left, y + 8);

  for (const region of regions) {
    doc.addPage();
    doc.fillColor(green).font('Helvetica-Bold').fontSize(18).text(`${region.name} region`);
    doc
      .moveDown(0.3)
      .fillColor(grey)
      .font('Helvetica')
      .fontSize(10)
      .text(
        `${region.departments.length} departments · ${region.language === 'en' ? 'English' : 'French'}-speaking`,
      );
    doc.moveDown(0.8);
    // Text flows from the cursor here, so a long list of departments runs on to a further page
    // without extra code.
    for (const department of region.departments) {
      // The continued option keeps the line open, so the bold name and the grey chief town share
      // one line in two styles. The second text call closes it.
      doc
        .fillColor(text)
        .font('Helvetica-Bold')
        .fontSize(12)
        .text(`${department.name}`, { continued: true })
        .font('Helvetica')
        .fillColor(grey)
        .text(`  chief town ${department.chiefTown}`);
      doc
        .fillColor(text)
        .fontSize(10.5)
        .text(`Councils: ${department.communes.join(', ')}.`, { indent: 12, lineGap: 2 });
      doc.moveDown(0.5);
    }
  }
}
