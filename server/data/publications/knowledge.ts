/*
 * Builds the demo data of one company's knowledge centre: a folder tree, the folder each article
 * sits in, the highlighted articles and the library articles themselves. `seedKnowledge` starts
 * from the fixed placement of the timeline articles, then walks the library drafts, giving each an
 * id by its position, recording its folder and deriving its category from the root above that
 * folder. Ages count back from the `now` passed in. Folders and articles are tied by numeric ids
 * alone, so the tables here have to agree with one another.
 */
import { BRIGHTFOLK_COMPANY_ID } from '../companies.js';
import type { LanguageCode } from '../enums.js';
import { PUBLICATION_KIND, type Localized, type StoredPublication } from './types.js';

/**
 * One node of a company's knowledge tree. A root (no `parentId`) is a knowledge category and
 * shares its id, name, colour and picture with the publication category of the same id.
 */
export interface KnowledgeFolder {
  id: number;
  companyId: number;
  /**
   * Null marks a root. `rootOf` climbs these links until it meets null, so a chain must end in a
   * root and never loop back.
   */
  parentId: number | null;
  /** Names of sub-folders; roots take their category's name. */
  names?: Localized<string> & { es: string };
  subtitles?: Localized<string> & { es: string };
  /** No longer available: listed in its parent, opening it answers with a text for the user. */
  unavailable?: boolean;
}

export interface KnowledgeStore {
  /**
   * A flat list: the tree exists only through `parentId`.
   */
  folders: KnowledgeFolder[];
  /** The folder that holds each article, by article id. */
  placement: Map<number, number>;
  highlighted: Set<number>;
}

const HOUR_MS = 3_600_000;
const COMPANY = BRIGHTFOLK_COMPANY_ID;

/**
 * Catalan reuses the Spanish text. `extra` is spread last, so it can add fields such as
 * `unavailable` or override the ones before it.
 */
const folder = (id: number, parentId: number | null, es: string, en: string, extra: Partial<KnowledgeFolder> = {}): KnowledgeFolder => ({
  id, companyId: COMPANY, parentId, names: { es, en, ca_ES: es }, ...extra,
});
/**
 * A root gets subtitles but no `names`, so code that reads `names` has to cope with its absence.
 */
const root = (id: number, es: string, en: string): KnowledgeFolder => ({ id, companyId: COMPANY, parentId: null, subtitles: { es, en, ca_ES: es } });

/** Roots are the publication categories 7 (guides), 3 (health) and 4 (training). */
const FOLDERS: KnowledgeFolder[] = [
  root(7, 'Procedimientos del día a día', 'Everyday procedures'),
  folder(7101, 7, 'Primeros pasos', 'First steps'),
  folder(7102, 7101, 'Accesos y equipos', 'Access and devices'),
  folder(7103, 7, 'Viajes y gastos', 'Travel and expenses'),
  folder(7104, 7, 'Archivo 2019', '2019 archive', { unavailable: true }),
  root(3, 'Cuida de ti y de tu equipo', 'Look after yourself and your team'),
  folder(3101, 3, 'Prevención', 'Prevention'),
  folder(3102, 3101, 'Ergonomía', 'Ergonomics'),
  folder(3103, 3, 'Alimentación', 'Nutrition'),
  root(4, 'Aprende y crece con nosotros', 'Learn and grow with us'),
  folder(4101, 4, 'Idiomas', 'Languages'),
  folder(4102, 4, 'Liderazgo', 'Leadership'),
  folder(4103, 4102, 'Mentoría', 'Mentoring'),
];

/** Where the timeline's ten articles (301–310) sit. */
const TIMELINE_PILLS: Array<[number, number]> = [
  [301, 7], [302, 7101], [303, 7103], [304, 7102], [305, 7101], [306, 7102], [307, 4101], [308, 4], [309, 3101], [310, 7],
];

/**
 * A draft's position fixes its id: the first becomes article 311 and the thirtieth 340. Add new
 * drafts at the end, since one put in the middle shifts the ids that `HIGHLIGHTED` and
 * `UNAVAILABLE_LIBRARY_PILL` point to.
 */
type LibraryDraft = [title: string, body: string, folderId: number];
/** Articles found only in the knowledge centre. */
const LIBRARY: LibraryDraft[] = [
  ['Tu primer día en la oficina', 'Recoge tu tarjeta en recepción y pregunta por tu equipo.', 7101],
  ['Configurar la VPN', 'Instala el cliente de VPN desde el portal y entra con tu usuario.', 7102],
  ['Cambiar tu contraseña', 'La contraseña caduca cada 90 días: cámbiala desde el portal.', 7102],
  ['Solicitar un portátil nuevo', 'Pide el cambio de equipo a Sistemas con el formulario de material.', 7102],
  ['Política de viajes', 'Los viajes se reservan con la agencia y con una semana de antelación.', 7103],
  ['Notas de gastos', 'Sube los tickets a la app de gastos antes del día 5 de cada mes.', 7103],
  ['Tarjeta de empresa', 'La tarjeta de empresa solo se usa para gastos de viaje y representación.', 7103],
  ['Dietas y kilometraje', 'Consulta los importes de dietas y el precio por kilómetro.', 7103],
  ['Calendario laboral', 'Los festivos de cada oficina están en el calendario compartido.', 7],
  ['Organigrama', 'Quién es quién en cada departamento y cómo contactar.', 7],
  ['Pausas activas', 'Levántate cada hora y haz estos cinco estiramientos.', 3101],
  ['Silla y pantalla', 'Ajusta la altura de la silla y coloca la pantalla a la altura de los ojos.', 3102],
  ['Iluminación del puesto', 'La luz natural debe llegar de lado, nunca de frente ni de espaldas.', 3102],
  ['Teletrabajo saludable', 'Prepara un rincón fijo de trabajo y respeta tus horarios.', 3102],
  ['Menú saludable del comedor', 'Cada día hay un menú equilibrado marcado con una hoja verde.', 3103],
  ['Fruta en la oficina', 'Los lunes y los jueves llega fruta fresca a todas las plantas.', 3103],
  ['Hidratación', 'Bebe agua a lo largo del día: hay fuentes en todas las plantas.', 3103],
  ['Revisión médica anual', 'Pide cita para la revisión médica desde el portal del empleado.', 3],
  ['Programa de apoyo emocional', 'Un servicio confidencial de apoyo psicológico, gratuito para ti y tu familia.', 3],
  ['Primeros auxilios', 'Dónde están los botiquines y los desfibriladores de cada oficina.', 3101],
  ['Clases de inglés', 'Grupos por niveles dos veces por semana, en horario laboral.', 4101],
  ['Clases de francés', 'Grupos reducidos los martes y los jueves.', 4101],
  ['Certificados de idiomas', 'La empresa paga el examen oficial cuando lo apruebas.', 4101],
  ['Liderar equipos remotos', 'Claves para mantener un equipo unido a distancia.', 4102],
  ['Reuniones eficaces', 'Una agenda clara, una persona que modera y acuerdos por escrito.', 4102],
  ['Dar y recibir feedback', 'Habla de hechos concretos y propón pasos siguientes.', 4102],
  ['Ser mentor', 'Cómo acompañar a una persona nueva durante sus primeros meses.', 4103],
  ['Buscar mentor', 'Apúntate al programa de mentoría y te asignaremos una persona.', 4103],
  ['Catálogo de cursos', 'Todos los cursos disponibles este año, presenciales y en línea.', 4],
  ['Curso de seguridad 2018', 'Este curso ya no se imparte.', 4],
];

/**
 * Ids from 311 up are library positions: 315 is the fifth draft, "Política de viajes".
 */
const HIGHLIGHTED = [301, 305, 315, 322, 333];
/** An article that is still listed but whose detail is gone. */
export const UNAVAILABLE_LIBRARY_PILL = 340;
/**
 * Repeats the id of the folder marked `unavailable` in `FOLDERS`; nothing links the two, so change
 * them together.
 */
export const UNAVAILABLE_FOLDER = 7104;

export function seedKnowledge(now: number): { knowledge: KnowledgeStore; articles: StoredPublication[] } {
  const placement = new Map<number, number>(TIMELINE_PILLS);
  // Article folder 7102 leads to 7101, then to 7, whose null parent ends the climb. An id absent
  // from `FOLDERS` throws, which stops the seed at a draft with a wrong folder.
  const rootOf = (id: number): number => {
    const found = FOLDERS.find((f) => f.id === id)!;
    return found.parentId === null ? found.id : rootOf(found.parentId);
  };
  const articles = LIBRARY.map(([title, body, folderId], index): StoredPublication => {
    // Follows on from the timeline's last id, 310, so the two ranges do not collide.
    const id = 311 + index;
    // Filled in while mapping, so `placement` is complete only once the whole `map` has run.
    placement.set(id, folderId);
    // Spread over two months; one in five was edited later, which brings it forward.
    const publicationDate = now - (index + 2) * 41 * HOUR_MS;
    // Index 2 was published 164 hours ago and edited 60 hours later, so 104 hours ago. The edit
    // grows by 20 hours per index against 41 for the age, so it never passes `now`.
    const lastModifiedDate = index % 5 === 2 ? publicationDate + (index + 1) * 20 * HOUR_MS : publicationDate;
    const language: LanguageCode = 'es';
    return {
      id,
      kind: PUBLICATION_KIND.KNOWLEDGE_PILL,
      companyId: COMPANY,
      categoryId: rootOf(folderId),
      language,
      title,
      text: `<p>${body}</p>`,
      imageURL: index % 3 === 0 || index % 5 === 1 ? `/files/pictures/pill-${index % 4}.png` : undefined,
      publicationDate,
      lastModifiedDate,
      commentsEnabled: true,
      totalComments: 0,
      shareable: true,
      readByDefault: index % 4 !== 0,
      libraryOnly: true,
      ...(id === UNAVAILABLE_LIBRARY_PILL ? { unavailable: true } : {}),
    };
  });
  // Folders are copied one level deep: setting `unavailable` on a stored folder stays in that
  // store, but the `names` and `subtitles` objects are shared by every seed.
  return { knowledge: { folders: FOLDERS.map((f) => ({ ...f })), placement, highlighted: new Set(HIGHLIGHTED) }, articles };
}
