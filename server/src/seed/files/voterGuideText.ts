/** The voter's guide, in English: registering on the electoral roll and voting in Cameroon. */
export interface GuideSection {
  /**
   * Printed in bold green above the section's paragraphs, exactly as written: no chapter number is
   * added and no table of contents is built from it. It shares the flow of the text, so a long
   * heading wraps and pushes the rest down. Nothing looks a section up by its heading, so the
   * wording can change freely, and two sections with the same heading would simply both be
   * printed.
   */
  heading: string;
  /**
   * Each string becomes one justified paragraph with a small gap after it. All paragraphs are
   * printed before the bullets, so text that should follow a list needs a section of its own. A
   * single sentence ending in a colon works as the lead-in to a list, as in "Who can vote". The
   * guide is set in the PDF's built-in Helvetica, which covers Western European characters only;
   * accented letters and curly quotes print correctly, but other scripts or special symbols would
   * need an embedded font.
   */
  paragraphs: readonly string[];
  /**
   * Leave this out for a section without a list. The wording itself selects the style: when every
   * entry starts with digits and a full stop, as "1." to "6." do under "On election day, step by
   * step", the entries are printed without bullet dots. The numbers are part of the strings, so
   * inserting or moving a step means renumbering by hand. An entry starting with "8:00" would not
   * count as numbered, because a colon follows the digit. An empty array prints no entries but
   * still adds the gap that follows a list.
   */
  bullets?: readonly string[];
  /** Start this section on a new page. */
  newPage?: boolean;
}

/**
 * Used for the PDF's title property and repeated in the footer of each page. The cover does not
 * read it: its large heading and subtitle are separate strings in voterGuidePdf, so a new title
 * has to be changed in both places. The footer centres it in 9-point type between the side
 * margins, together with the page number, and starts only 40 points above the page edge, so the
 * title should stay short enough for one line.
 */
export const voterGuideTitle = "Voter's Guide: Registering and Voting in Cameroon";

/**
 * Array order is print order. Sections follow each other on the same page unless newPage is set:
 * the first three run on together, and "Checking your registration and collecting your voter card"
 * opens a fresh page. Ages, hours and terms of office are plain text, not read from other data.
 * The six voting steps also appear, in shorter words, in the boxes of votingStepsFigure and in the
 * slides of stepsPptx, so a change to the procedure has to be made in all three. The readonly
 * types are why voterGuidePdf copies the bullets before handing them to the list call.
 */
export const voterGuideSections: readonly GuideSection[] = [
  {
    heading: 'About this guide',
    paragraphs: [
      'This guide explains, step by step, how to register on the electoral roll and how to vote in Cameroon. It is published with the Elurna app to help voters prepare. Elurna is not a government application: the official rules and dates are those announced by Elections Cameroon (ELECAM), the body that organises and supervises elections and referendums, and by the Electoral Code.',
      'Dates, opening hours and places can change. Before you act, check the latest announcements in the Notifications screen of the app, at the ELECAM branch of your council, or on the public notice boards of your council.',
    ],
  },
  {
    heading: 'Who can vote',
    paragraphs: ['You may vote in an election in Cameroon if all of the following hold for you:'],
    bullets: [
      'you are a Cameroonian citizen;',
      'you are at least 20 years old;',
      'your name is on the electoral roll of a polling station;',
      'you have not been deprived of your civic rights by a court decision.',
    ],
  },
  {
    heading: 'Registering on the electoral roll',
    paragraphs: [
      'Nobody is registered automatically: every voter registers once, in person. Registration is done at the ELECAM branch of your council (antenne communale) or at a mobile registration unit that visits markets, schools and villages during the registration period.',
      'Bring your valid national identity card. Your fingerprints and a photograph are taken, because the electoral roll is biometric: this prevents anyone from registering twice. You receive a registration receipt; keep it until you have your voter card.',
      'The electoral roll is revised every year, usually from January to the end of August, and registration may also open before a particular election. Register only once: registering in two places is an offence and can lead to both registrations being struck off.',
    ],
    bullets: [
      'Where: the ELECAM branch of the council where you live, or a mobile registration unit.',
      'What to bring: your valid national identity card.',
      'When: during the annual revision of the electoral roll, as announced by ELECAM.',
      'Cost: registration is free.',
    ],
  },
  {
    heading: 'Checking your registration and collecting your voter card',
    newPage: true,
    paragraphs: [
      'After each registration period, provisional electoral rolls are displayed at council offices and ELECAM branches. Check that your name, your date and place of birth and your polling station are correct. If something is wrong, or your name is missing, report it at once to the ELECAM branch so that it can be corrected before the rolls are closed.',
      'Voter cards are distributed at the ELECAM branch of your council and, before an election, at distribution points announced locally. Collect your card in person with your national identity card. The card shows the polling station where you vote.',
    ],
  },
  {
    heading: 'If you move or your details change',
    paragraphs: [
      'If you move to another council, ask the ELECAM branch of your new council to transfer your registration during the revision period. You then vote at a polling station near your new home. If your card is lost or damaged, ask the ELECAM branch where you registered for a duplicate.',
    ],
  },
  {
    heading: 'Before election day',
    paragraphs: ['A few days before the election, prepare your vote:'],
    bullets: [
      'find your polling station and its opening hours: the Locations tab of Elurna lists registration and polling centres near you, with directions;',
      'plan how you will get there, and how long you may have to wait;',
      'put your voter card and your national identity card together, ready to take with you;',
      'read the candidates and their programmes: the Candidates tab lists them by election.',
    ],
  },
  {
    heading: 'On election day, step by step',
    newPage: true,
    paragraphs: [
      'Polling stations are usually open from 8:00 to 18:00. A voter who is in the queue when the station closes may still vote. At the polling station, the vote goes as follows:',
    ],
    bullets: [
      '1. Show your voter card and your national identity card to the members of the polling station, who find your name on the roll.',
      '2. Take one ballot paper of each candidate or list, and an envelope. Taking every ballot paper keeps your choice secret.',
      '3. Go alone into the polling booth. Put the ballot paper of your choice into the envelope, and leave the others there, out of sight.',
      '4. Come out of the booth and drop your envelope into the transparent ballot box, in front of the polling station members.',
      '5. Sign the roll next to your name, and dip your finger in the indelible ink that shows you have voted.',
      '6. Take back your voter card and your identity card, and leave the polling station calmly.',
    ],
  },
  {
    heading: 'Voters who need assistance',
    paragraphs: [
      'A voter with a disability who cannot vote alone may be assisted in the booth by a person of his or her choice. Elderly voters, pregnant women and voters with a disability are often served first: ask a polling station member. In the app, centres with a ramp, a step-free entrance or other facilities show them under Accessibility.',
    ],
  },
  {
    heading: 'Counting and results',
    newPage: true,
    paragraphs: [
      'Counting takes place in public at each polling station as soon as voting closes. Any voter may watch, as may the representatives of the candidates. The results of the station are written in a report signed by the polling station members and posted at the station.',
      'The results are then brought together by the supervisory commissions. The results of the presidential and legislative elections are proclaimed by the Constitutional Council; those of the municipal elections are announced by the departmental supervisory commissions.',
    ],
  },
  {
    heading: 'Your rights and duties as a voter',
    paragraphs: ['Voting is a right and a civic duty. On election day:'],
    bullets: [
      'your vote is secret: nobody may ask you, or watch you, how you vote;',
      'nobody may force you, pay you or threaten you to vote one way or another;',
      'campaigning is not allowed inside or at the entrance of a polling station;',
      'you vote once only, at the polling station where you are registered;',
      'if you see an irregularity, report it calmly to the president of the polling station or to ELECAM.',
    ],
  },
  {
    heading: 'The presidential election',
    newPage: true,
    paragraphs: [
      'The President of the Republic is elected by direct universal suffrage for a term of seven years, in a single round: the candidate who receives the most votes is elected. Every registered voter of the whole country, and Cameroonians registered abroad, vote in the same election.',
      'At the polling station you find one ballot paper for each candidate, in the colours and with the symbol that the candidate has chosen. Take one of each, choose in the booth, and put only the ballot paper of your choice in the envelope.',
      'The Constitutional Council examines any disputes and proclaims the final results. Until then, figures given by parties, by the press or on social media are not official results.',
    ],
    bullets: [
      'Who is elected: the President of the Republic.',
      'Term: seven years.',
      'Ballot: one ballot paper per candidate, one round.',
      'Results proclaimed by: the Constitutional Council.',
    ],
  },
  {
    heading: 'The legislative elections',
    newPage: true,
    paragraphs: [
      'The members of the National Assembly are elected for five years in constituencies that usually match the departments. Parties present lists of candidates; in most constituencies a mixed system applies, in which the list that wins an absolute majority takes all the seats and otherwise the seats are shared between the lists according to their results.',
      'At the polling station you find one ballot paper per list. The ballot paper shows the party, its symbol and the names on its list. You vote for a list as a whole: do not write on the ballot paper or cross out names, or your vote will be void.',
    ],
    bullets: [
      'Who is elected: the members of the National Assembly.',
      'Term: five years.',
      'Ballot: one ballot paper per list of candidates.',
      'Where: in your constituency, at the polling station on your voter card.',
    ],
  },
  {
    heading: 'The municipal elections',
    newPage: true,
    paragraphs: [
      'Municipal councillors are elected for five years in each council. The council then elects the mayor and the deputy mayors from among its members. Municipal councils look after local matters: markets, local roads, primary schools, health centres, water points and civil status.',
      'As for the legislative elections, you vote for a list as a whole. Lists must reflect the sociological components of the council and include women. Municipal elections are often held on the same day as the legislative elections; you then receive the ballot papers of both elections and two envelopes, one of each colour.',
    ],
    bullets: [
      'Who is elected: the municipal councillors, who then elect the mayor.',
      'Term: five years.',
      'Ballot: one ballot paper per list, in the envelope of the municipal election.',
    ],
  },
  {
    heading: 'Using Elurna',
    paragraphs: [
      'Elurna shows the elections announced with a countdown, the registration and polling centres near you with directions, the candidates of each election, these guides, and the announcements of the election body. It is a help for voters and does not replace official information.',
    ],
  },
];
