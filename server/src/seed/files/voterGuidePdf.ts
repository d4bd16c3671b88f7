/*
 * Lays out the whole guide in one pass and returns it as a single buffer. The cover comes first,
 * then the text sections, then the figure pages and the appendix, all drawn on the same document
 * and its moving cursor. Footers are added last, when the number of pages is known. Ending the
 * document sends out the remaining bytes, and the promise prepared at the start then resolves.
 */
import PDFDocument from 'pdfkit';
import { regions } from '../geography';
import { pollingStationFigure, regionsAppendix, votingStepsFigure } from './voterGuideFigures';
import { voterGuideSections, voterGuideTitle } from './voterGuideText';

const green = '#007B5E';
const text = '#212121';
const grey = '#757575';

/**
 * The voter's guide as a multi-page A4 PDF: a title page, the chapters, two figures, and an
 * appendix with a chart and a page per region; every page numbered.
 */
export function voterGuidePdf(createdAt: Date): Promise<Buffer> {
  const doc = new PDFDocument({
    size: 'A4',
    margins: { top: 64, bottom: 64, left: 64, right: 64 },
    bufferPages: true,
    info: {
      Title: voterGuideTitle,
      Author: 'Elurna',
      Subject: 'Registering and voting in Cameroon',
      CreationDate: createdAt,
    },
  });
  // The document is a stream: its pieces are gathered in order and joined at the end. The
  // listeners are attached before drawing starts, so no output or error is missed.
  const chunks: Buffer[] = [];
  doc.on('data', (chunk: Buffer) => chunks.push(chunk));
  const done = new Promise<Buffer>((resolve, reject) => {
    doc.on('end', () => resolve(Buffer.concat(chunks)));
    doc.on('error', reject);
  });

  doc.rect(0, 0, doc.page.width, 220).fill(green);
  doc.fillColor('#FFFFFF').font('Helvetica-Bold').fontSize(30).text("Voter's Guide", 64, 90);
  doc.font('Helvetica').fontSize(16).text('Registering and voting in Cameroon', 64, 134);
  doc
    .fillColor(text)
    .fontSize(12)
    .text(
      'Who can vote, how to register on the electoral roll, how to collect your voter card, and what happens at the polling station on election day.',
      64,
      270,
      { width: doc.page.width - 128, lineGap: 4 },
    );
  doc
    .moveDown(2)
    .fillColor(grey)
    .fontSize(10)
    .text(
      'Published with the Elurna app. Elurna is not a government application; official rules and dates are those of Elections Cameroon (ELECAM) and the Electoral Code.',
      { width: doc.page.width - 128, lineGap: 3 },
    );

  // Opens the first text page, which is why the first section carries no newPage flag; with one, a
  // blank page would follow the cover.
  doc.addPage();
  for (const section of voterGuideSections) {
    if (section.newPage) doc.addPage();
    doc.moveDown(0.8).fillColor(green).font('Helvetica-Bold').fontSize(16).text(section.heading);
    doc.moveDown(0.4).fillColor(text).font('Helvetica').fontSize(11);
    for (const paragraph of section.paragraphs)
      doc.text(paragraph, { align: 'justify', lineGap: 3 }).moveDown(0.6);
    if (section.bullets) {
      // Bullets that all begin with digits and a full stop, such as "1. Show your voter card",
      // already carry their own marker and are printed as plain indented lines. If just one lacks
      // it, the whole list gets round bullets.
      const numbered = section.bullets.every((bullet) => /^\d+\./.test(bullet));
      if (numbered) {
        for (const bullet of section.bullets)
          doc.text(bullet, { indent: 12, lineGap: 3 }).moveDown(0.3);
      } else {
        doc.list([...section.bullets], { bulletRadius: 2, textIndent: 14, lineGap: 3 });
      }
      doc.moveDown(0.6);
    }
  }

  // The figures print fixed numbers 1, 2 and 3, so these calls must stay in this order.
  votingStepsFigure(doc);
  pollingStationFigure(doc);
  regionsAppendix(doc, regions);

  const range = doc.bufferedPageRange();
  for (let index = range.start; index < range.start + range.count; index++) {
    doc.switchToPage(index);
    const bottom = doc.page.margins.bottom;
    // The footer sits 40 points above the page edge, inside the 64-point bottom margin. Text below
    // that margin makes the library start a new page, so the margin is set to zero for this call
    // and restored afterwards.
    doc.page.margins.bottom = 0;
    doc
      .fillColor(grey)
      .fontSize(9)
      .text(
        `Elurna · ${voterGuideTitle} · page ${index + 1} of ${range.count}`,
        64,
        doc.page.height - 40,
        {
          width: doc.page.width - 128,
          align: 'center',
        },
      );
    doc.page.margins.bottom = bottom;
  }
  doc.end();
  return done;
}
