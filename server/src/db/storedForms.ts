import type { Centre } from './repository';

/** Case folding used on both sides of the name search, so "é" matches "É" too. */
export const foldForSearch = (text: string) => text.normalize('NFC').toLocaleLowerCase('fr');

/** The centre as the API answers it, without distance. */
export function centreAnswer(centre: Centre): string {
  return JSON.stringify({
    id: centre.id,
    region: centre.region,
    department: centre.department,
    municipalities: centre.municipalities,
    subdivision: centre.subdivision,
    description: centre.description,
    contact_number: centre.contactNumber,
    wait_time: centre.waitTime,
    accessibility: centre.accessibility,
    opening_time: centre.openingTime,
    location: { type: 'Point', coordinates: [centre.position.longitude, centre.position.latitude] },
    responsible: centre.responsible,
    createdAt: centre.createdAt,
    updatedAt: centre.updatedAt,
  });
}
