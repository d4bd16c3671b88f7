/*
 * Builds the polling day checklist as a Word document in memory. The texts sit in three lists at
 * the top, small helpers turn a text into a paragraph or a table cell, and checklistDocx lays them
 * out from top to bottom in a single section. Nothing is written to disk here: the caller gets a
 * promise of the bytes and decides where they go.
 */
import {
  AlignmentType,
  BorderStyle,
  Document,
  HeadingLevel,
  Packer,
  Paragraph,
  Table,
  TableCell,
  TableRow,
  TextRun,
  WidthType,
} from 'docx';

/**
 * Shown as bullets, since these can be gathered in any order.
 */
const beforeLeaving = [
  'Your voter card.',
  'Your valid national identity card.',
  'The name and address of your polling station (Locations tab in Elurna).',
  'Water, and something to protect you from the sun or the rain while you queue.',
];

/**
 * The order is the voter's path through the station and sets the printed numbers, so insert a step
 * where it happens.
 */
const atTheStation = [
  'Show your voter card and identity card to the polling station members.',
  'Take one ballot paper of each candidate or list, and an envelope.',
  'Go alone into the booth and put the ballot paper of your choice into the envelope.',
  'Drop the envelope into the transparent ballot box.',
  'Sign the roll and dip your finger in the indelible ink.',
  'Take back your cards.',
];

/**
 * Pairs of situation and advice: the first text fills the left column of the table, the second the
 * right one.
 */
const questions: [string, string][] = [
  [
    'My name is not on the roll of the station',
    'Ask the polling station president to check the other rolls of the centre, then contact the ELECAM branch of your council.',
  ],
  [
    'I lost my voter card',
    'Ask the ELECAM branch where you registered for a duplicate before election day.',
  ],
  [
    'I cannot vote alone because of a disability',
    'You may be assisted in the booth by a person of your choice.',
  ],
  [
    'Someone offers me money for my vote',
    'Refuse: buying and selling votes are offences. Report it to the polling station president or to ELECAM.',
  ],
];

/**
 * Passed straight to map, which also hands over the index. A second parameter added here would
 * silently receive 0, 1, 2 and so on. Spacing is in twentieths of a point, so 80 is 4 pt.
 */
const bullet = (text: string) =>
  new Paragraph({ text, bullet: { level: 0 }, spacing: { after: 80 } });
/**
 * Real heading styles rather than bold text, so Word can list the sections in its navigation pane.
 */
const heading = (text: string) =>
  new Paragraph({ text, heading: HeadingLevel.HEADING_2, spacing: { before: 240, after: 120 } });

/**
 * Because of the optional second parameter, call it with explicit arguments and do not hand it to
 * map, where any index above 0 would count as bold.
 */
function cell(text: string, bold = false) {
  // Cell text needs a paragraph around its run, and bold belongs to the run. The margins are 4 pt
  // above and below and 5 pt at the sides.
  return new TableCell({
    children: [new Paragraph({ children: [new TextRun({ text, bold })] })],
    margins: { top: 80, bottom: 80, left: 100, right: 100 },
  });
}

/** A one-page Word checklist for polling day. */
export function checklistDocx(createdAt: Date): Promise<Buffer> {
  // Border sizes count eighths of a point, so 4 draws a half-point line. One object serves the
  // outer edges and the inner lines, which keeps them alike.
  const border = { style: BorderStyle.SINGLE, size: 4, color: 'BDBDBD' };
  // Font sizes are in half-points: 22 is 11 pt. The date under the title is the UTC day of
  // createdAt, and the steps are numbered in their text, as "1. ", not by a Word list.
  const document = new Document({
    creator: 'Elurna',
    title: 'Polling Day Checklist',
    description: 'What to bring and what to do on election day',
    lastModifiedBy: 'Elurna',
    revision: 1,
    styles: { default: { document: { run: { font: 'Calibri', size: 22 } } } },
    sections: [
      {
        children: [
          new Paragraph({
            text: 'Polling Day Checklist',
            heading: HeadingLevel.TITLE,
            alignment: AlignmentType.CENTER,
          }),
          new Paragraph({
            alignment: AlignmentType.CENTER,
            spacing: { after: 240 },
            children: [
              new TextRun({
                text: `Elurna · ${createdAt.toISOString().slice(0, 10)} · not an official ELECAM publication`,
                italics: true,
                color: '757575',
              }),
            ],
          }),
          heading('Before you leave home'),
          ...beforeLeaving.map(bullet),
          heading('At the polling station'),
          ...atTheStation.map(
            (text, index) =>
              new Paragraph({ text: `${index + 1}. ${text}`, spacing: { after: 80 } }),
          ),
          heading('If something goes wrong'),
          new Table({
            width: { size: 100, type: WidthType.PERCENTAGE },
            borders: {
              top: border,
              bottom: border,
              left: border,
              right: border,
              insideHorizontal: border,
              insideVertical: border,
            },
            rows: [
              new TableRow({
                tableHeader: true,
                children: [cell('Situation', true), cell('What to do', true)],
              }),
              ...questions.map(
                ([situation, answer]) =>
                  new TableRow({ children: [cell(situation), cell(answer)] }),
              ),
            ],
          }),
          new Paragraph({
            spacing: { before: 240 },
            children: [
              new TextRun({
                text: 'Your vote is secret. Nobody may watch you vote, force you, or pay you to vote one way or another.',
                bold: true,
              }),
            ],
          }),
        ],
      },
    ],
  });
  // Packing is asynchronous, so errors in it reach the caller as a rejected promise.
  return Packer.toBuffer(document);
}
