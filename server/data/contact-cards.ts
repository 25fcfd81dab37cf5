// The contact cards of the workplaces (headquarters and centres) and of the companies and their
// subsidiaries. Rich fields are HTML as the back office writes them.
import { ACME_COLORS_COMPANY_ID, BRIGHTFOLK_COMPANY_ID } from './companies.js';
import type { User } from './types.js';

/**
 * Every field is optional because cards are filled in unevenly: the Barcelona office has no
 * website, coordinates or head. Code that reads a card has to cope with each field being
 * undefined.
 */
export interface ContactCardRecord {
  name?: string;
  description?: string;
  website?: string;
  email?: string;
  phoneNumber?: string;
  address?: string;
  /**
   * Decimal degrees, negative to the west for the longitude. The seeded cards set both coordinates
   * or neither.
   */
  latitude?: number;
  longitude?: number;
  undergrounds?: string;
  trains?: string;
  buses?: string;
  parkings?: string;
  electricSpots?: string;
  businessHours?: string;
  /** The user id of the workplace's head; the reply carries the head's name and pictures. */
  directorId?: number;
  imageUrl?: string;
  /**
   * Independent of the links below: the subsidiary's card has a LinkedIn address with this flag
   * off, and the Acme Colors card has the flag on without a single link.
   */
  showSocialNetwork?: boolean;
  facebook?: string;
  twitter?: string;
  youtube?: string;
  linkedin?: string;
  instagram?: string;
}

export interface ContactCards {
  /** By headquarter id. */
  workplaces: Map<number, ContactCardRecord>;
  /** By company or subsidiary company id. */
  companies: Map<number, ContactCardRecord>;
}

/**
 * Shares the `companies` map with the company ids, so it must differ from all of them. With a
 * duplicate key the later entry would silently replace the earlier one.
 */
export const BRIGHTFOLK_SUBSIDIARY_ID = 571;

/**
 * Builds new maps and new records on each call, so a change made to one result does not show in
 * another.
 */
export function seedContactCards(): ContactCards {
  const workplaces = new Map<number, ContactCardRecord>([
    [
      1,
      {
        name: 'Sede central Madrid',
        description: '<p>Nuestra sede central, con <strong>atención al empleado</strong> en la planta baja.</p>',
        website: 'www.brightfolk.example/madrid',
        email: 'madrid@brightfolk.example',
        phoneNumber: '+34 912-345-678',
        address: '<p>Calle de Alcalá 45, 3.º B<br>28014 Madrid</p>',
        latitude: 40.41866,
        longitude: -3.69969,
        undergrounds: '<p>Sevilla (L2), Banco de España (L2)</p>',
        trains: '<p>Cercanías Sol (C3, C4)</p>',
        buses: '<p>Líneas 5, 15, 20, 51 y 52</p>',
        parkings: '<p>Parking Sevilla, calle de Arlabán 7</p>',
        electricSpots: '<p>Dos puntos de recarga en la planta -1 de la sede</p>',
        businessHours: '<ul><li>Lunes a jueves: 8:00 - 18:00</li><li>Viernes: 8:00 - 15:00</li></ul>',
        directorId: 1002,
      },
    ],
    [
      2,
      {
        name: 'Oficina Barcelona',
        description: '<p>Oficina comercial de la zona <em>nordeste</em>.</p>',
        email: 'barcelona@brightfolk.example',
        phoneNumber: '93 200 00 00',
        address: '<p>Passeig de Gràcia 21<br>08007 Barcelona</p>',
        buses: '<p>V15, H10</p>',
        businessHours: '<p>Lunes a viernes: 9:00 - 17:00</p>',
      },
    ],
  ]);
  const companies = new Map<number, ContactCardRecord>([
    [
      BRIGHTFOLK_COMPANY_ID,
      {
        name: 'Brightfolk',
        description: '<p>Servicios de personas para empresas que crecen. <a href="https://www.brightfolk.example/about">Quiénes somos</a></p>',
        website: 'https://www.brightfolk.example',
        email: 'hola@brightfolk.example',
        phoneNumber: '+34 900 100 200',
        address: '<p>Calle de Alcalá 45<br>28014 Madrid</p>',
        latitude: 40.41866,
        longitude: -3.69969,
        businessHours: '<p>Lunes a viernes: 8:00 - 18:00</p>',
        imageUrl: '/media/brightfolk/contact-logo.svg',
        showSocialNetwork: true,
        facebook: 'https://www.facebook.com/brightfolk.example',
        twitter: 'https://twitter.com/brightfolk_example',
        linkedin: 'https://www.linkedin.com/company/brightfolk-example',
        instagram: 'https://www.instagram.com/brightfolk.example',
      },
    ],
    [
      BRIGHTFOLK_SUBSIDIARY_ID,
      {
        name: 'Brightfolk Servicios',
        description: '<p>Filial de servicios compartidos.</p>',
        email: 'servicios@brightfolk.example',
        imageUrl: '/media/brightfolk/servicios-logo.svg',
        showSocialNetwork: false,
        linkedin: 'https://www.linkedin.com/company/brightfolk-servicios-example',
      },
    ],
    [
      ACME_COLORS_COMPANY_ID,
      {
        name: 'Acme Colors',
        description: '<p>Pinturas y colores desde 1987.</p>',
        website: 'acme-colors.example',
        imageUrl: '/media/acme-colors/app-logo.svg',
        showSocialNetwork: true,
      },
    ],
  ]);
  return { workplaces, companies };
}

/** The card of the user's company: the subsidiary's when the user belongs to one. */
export function companyCardOf(cards: ContactCards, user: User): ContactCardRecord | undefined {
  // A missing subsidiary and a subsidiary without a card both make the left side falsy, and the
  // lookup falls back to `companyId`. A user of subsidiary 571 gets the 'Brightfolk Servicios'
  // card. The card is taken whole and nothing is merged: that one has no website, and the parent's
  // is not filled in. The result is undefined when neither id has a card.
  return (user.subsidiaryCompany && cards.companies.get(user.subsidiaryCompany.id)) || cards.companies.get(user.companyId);
}
