/** Centres import files of any size, as an operator's spreadsheet would save them. */

export const centresHeader =
  'id,region,department,municipalities,subdivision,description,contact_number,wait_time,accessibility,opening_from,opening_to,latitude,longitude,responsible';

export interface CentresFileOptions {
  /** Every centre's id starts with it, so that two files' centres can be told apart. */
  idPrefix?: string;
  /** One row in this many has a fault (a position outside Cameroon, or hours the wrong way). */
  badEvery?: number;
}

function row(index: number, { idPrefix = 'centre', badEvery }: CentresFileOptions): string {
  const bad = badEvery !== undefined && index % badEvery === 0;
  const latitude = bad && index % 2 === 0 ? 48.85 : 3.8 + (index % 1000) / 10_000;
  const [from, to] = bad && index % 2 === 1 ? ['18:00', '08:00'] : ['07:30', '18:00'];
  return [
    `${idPrefix}-${index}`,
    index % 3 === 0 ? 'Extrême-Nord' : 'Centre',
    'Mfoundi',
    'Yaoundé IV',
    'Yaoundé IV',
    `"École publique de Kondengui, salle ${index % 40}"`,
    '+237 677 12 34 56',
    '10-15 min',
    'Rampe pour fauteuil roulant; Places assises',
    from,
    to,
    latitude.toFixed(5),
    (11.5 + (index % 700) / 10_000).toFixed(5),
    'Mme Ngono',
  ].join(',');
}

/** A CSV file of `rows` centres (UTF-8, comma-separated, header first). */
export function centresCsv(rows: number, options: CentresFileOptions = {}): Buffer {
  const lines = [centresHeader];
  for (let index = 1; index <= rows; index++) lines.push(row(index, options));
  return Buffer.from(lines.join('\n') + '\n');
}
