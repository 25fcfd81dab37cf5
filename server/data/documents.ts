// Personal documents of the demo users (payslips, extra payslips, certificates, time records,
// other and unclassified documents over several years), the batches sent to them for signature,
// and the files behind both, served under "/api/resources/".

import { pagedPdf, type PdfPage } from './files/paged-pdf.js';
import { csvFile } from './files/documents.js';
import type { User } from './types.js';

/**
 * Frozen at run time and literal in its types, so `DocumentState` below comes out as 1, 2 or 3 and
 * follows any state added here.
 */
export const DOCUMENT_STATES = Object.freeze({ UNSIGNED: 1, SIGNED: 2, REJECTED: 3 } as const);
export type DocumentState = (typeof DOCUMENT_STATES)[keyof typeof DOCUMENT_STATES];

export interface FileKindRecord {
  id: number;
  name: string;
  /** Decimal RGB, as the platform sends colours. */
  color: number;
}

export interface DocumentResource {
  /** The resource identifier: the last segment of its address under "/api/resources/". */
  id: string;
  /**
   * File name without the extension, which the next field holds with its dot.
   */
  name: string;
  extension: string;
  mimetype: string;
}

export interface PersonalDocumentRecord {
  id: number;
  ownerId: number;
  displayName: string;
  /** ISO date-time. */
  privateDocumentDate: string;
  /**
   * Null for an unclassified document. `kindColor` then draws its PDF in a neutral grey.
   */
  fileKindId: number | null;
  resource: DocumentResource;
}

export interface SignatureDocumentRecord {
  /**
   * The state belongs to the single document. A batch stores none of its own, and
   * `pendingBatchCount` works it out from these.
   */
  state: DocumentState;
  name: string;
  fileKindId: number;
}

export interface SignatureBatchRecord {
  id: number;
  ownerId: number;
  title: string;
  message: string;
  createdDate: string;
  /**
   * The date is filled in even when expiry is off, as in batch 71, so look at `expirationEnabled`
   * before using it.
   */
  expiration: { expirationEnabled: boolean; expirationDate: string };
  documents: SignatureDocumentRecord[];
}

export interface ResourceFile {
  /** Only this user may fetch it. */
  ownerId: number;
  contentType: string;
  /**
   * A function rather than a Buffer, so that listing documents costs no drawing. The content is
   * produced when somebody asks for it.
   */
  body(): Buffer;
}

export interface SharedDocument {
  documentId: number;
  userId: number;
  to: string[];
  cco: string[];
  comments: string;
}

export interface DocumentsData {
  kinds: FileKindRecord[];
  documents: PersonalDocumentRecord[];
  batches: SignatureBatchRecord[];
  resources: Map<string, ResourceFile>;
  /** Documents sent by e-mail, newest last. */
  shares: SharedDocument[];
}

/**
 * `readonly` protects the list in the type checker only. `seedDocuments` copies the array but not
 * the records, so editing a kind there changes it here as well.
 */
export const FILE_KINDS: readonly FileKindRecord[] = [
  { id: 1, name: 'Nómina', color: 0x009cdd },
  { id: 2, name: 'Paga extra', color: 0x4254af },
  { id: 3, name: 'Certificado', color: 0x40b5a4 },
  { id: 4, name: 'Registro horario', color: 0xf19c38 },
  { id: 5, name: 'Otros documentos', color: 0x9036aa },
  { id: 6, name: 'Formación', color: 0xd73965 },
];

/**
 * Indexed from 0, like the months of `getUTCMonth` and those passed around in this module: 0 is
 * 'enero' and 11 is 'diciembre'.
 */
const MONTHS = ['enero', 'febrero', 'marzo', 'abril', 'mayo', 'junio', 'julio', 'agosto', 'septiembre', 'octubre', 'noviembre', 'diciembre'];
/**
 * The padding matters for colours with a low red part: 0x009cdd turns into '9cdd' and needs the
 * two zeros to become '#009cdd'.
 */
const hex = (color: number) => `#${color.toString(16).padStart(6, '0')}`;
/**
 * A null or unknown kind finds nothing and gets the grey. `??` rather than `||` lets a kind with
 * colour 0, black, keep it.
 */
const kindColor = (kindId: number | null) => hex(FILE_KINDS.find((kind) => kind.id === kindId)?.color ?? 0x6b7280);

/** Noon UTC on a day of a month, so the month reads the same in every time zone. */
function dayOf(year: number, month: number, day: number): string {
  // The month counts from 0. A day past the end of the month would roll over into the next one, so
  // callers pass 28 for arbitrary months and 30 only for the ends of quarters.
  return new Date(Date.UTC(year, month, day, 12)).toISOString();
}

function monthsBefore(now: number, count: number): { year: number; month: number } {
  const date = new Date(now);
  // Counts in whole months since year 0, so crossing a year needs no special case. For January
  // 2027 and a count of 2 the total is 2027 * 12 + 0 - 2 = 24322, which gives year 2026 and month
  // 10, November.
  const total = date.getUTCFullYear() * 12 + date.getUTCMonth() - count;
  return { year: Math.floor(total / 12), month: total % 12 };
}

interface Builder {
  /**
   * The shape of `pages` picks the format: an array becomes a PDF, an object with `csv` a CSV
   * file.
   */
  add(owner: User, kindId: number | null, displayName: string, fileName: string, date: string, pages: PdfPage[] | { csv: (string | number)[][] }): void;
}

/**
 * The id counter lives in the closure, so use one builder for all users of a `data`. A second one
 * would start again at 5001 and overwrite entries of `data.resources`.
 */
function createBuilder(data: DocumentsData): Builder {
  let nextId = 5001;
  return {
    add(owner, kindId, displayName, fileName, date, pages) {
      const id = nextId++;
      const isCsv = !Array.isArray(pages);
      // Joins the record and its file: the same string goes into `resource.id` and is the key in
      // `data.resources`. The first PDF gets 'doc5001p', and a CSV file ends in 'c'.
      const resourceId = `doc${id}${isCsv ? 'c' : 'p'}`;
      data.documents.push({
        id,
        ownerId: owner.id,
        displayName,
        privateDocumentDate: date,
        fileKindId: kindId,
        resource: { id: resourceId, name: fileName, extension: isCsv ? '.csv' : '.pdf', mimetype: isCsv ? 'text/csv' : 'application/pdf' },
      });
      let drawn: Buffer | undefined;
      const draw = () => (Array.isArray(pages) ? pagedPdf(pages, kindColor(kindId)) : csvFile(pages.csv));
      data.resources.set(resourceId, {
        ownerId: owner.id,
        contentType: isCsv ? 'text/csv' : 'application/pdf',
        // Draws on the first call and hands out the same Buffer from then on, so callers must not
        // write into it.
        body: () => (drawn ??= draw()),
      });
    },
  };
}

/**
 * The amounts are fixed text and nothing adds them up, so change the total along with any line. A
 * normal month gives 2.150,00 + 320,00 - 395,10 - 157,40 = 1.917,50, and the extra payslip,
 * without the supplement, 1.597,50.
 */
function payslipPages(user: User, year: number, month: number, extra: boolean): PdfPage[] {
  const period = `${MONTHS[month]} ${year}`;
  return [
    {
      title: extra ? `Paga extra - ${period}` : `Nomina - ${period}`,
      lines: [
        `Empresa: Brightfolk S.L.`,
        `Trabajador: ${user.name} ${user.surname}`,
        `Categoria: ${user.companyPosition ?? 'Tecnico'}`,
        '',
        extra ? 'Paga extraordinaria' : 'Salario base                    2.150,00',
        extra ? 'Importe                         2.150,00' : 'Complemento de puesto             320,00',
        'Retencion IRPF                   -395,10',
        'Seguridad Social                 -157,40',
        '',
        extra ? 'Liquido a percibir              1.597,50' : 'Liquido a percibir              1.917,50',
      ],
    },
  ];
}

function seedUserDocuments(builder: Builder, user: User, now: number, months: number): void {
  // Runs from the oldest month to the last complete one. `back` stops at 1, so the current month
  // has no documents yet.
  for (let back = months; back >= 1; back -= 1) {
    const { year, month } = monthsBefore(now, back);
    const period = `${MONTHS[month]} ${year}`;
    // The file name shows the month as people count it, hence the `+ 1`: month 10 of 2026 gives
    // 'nomina-2026-11'.
    builder.add(user, 1, `Nómina ${period}`, `nomina-${year}-${String(month + 1).padStart(2, '0')}`, dayOf(year, month, 28), payslipPages(user, year, month, false));
    // June and December, the months with an extra payslip.
    if (month === 5 || month === 11) {
      builder.add(user, 2, `Paga extra ${MONTHS[month]} ${year}`, `paga-extra-${year}-${month === 5 ? 'verano' : 'navidad'}`, dayOf(year, month, 20), payslipPages(user, year, month, true));
    }
    // Each March brings the certificate for the year before, but only once that March is at least
    // three months back. A user seeded with 3 months therefore gets one just when March is exactly
    // the third month back. The yearly 29.880,00 is twelve times the 2.490,00 on the second page.
    if (month === 2 && back > 2) {
      builder.add(user, 3, `Certificado de retenciones ${year - 1}`, `certificado-retenciones-${year - 1}`, dayOf(year, month, 10), [
        { title: `Certificado de retenciones ${year - 1}`, lines: [`${user.name} ${user.surname}`, 'Rendimientos del trabajo: 29.880,00', 'Retenciones practicadas: 4.741,20'] },
        { title: 'Detalle por meses', lines: MONTHS.map((name) => `${name}: 2.490,00`) },
      ]);
    }
    // True for months 2, 5, 8 and 11, the last of each quarter. December gives floor(11 / 3) + 1 =
    // 4, so 'T4'.
    if (month % 3 === 2) {
      const quarter = Math.floor(month / 3) + 1;
      builder.add(user, 4, `Registro horario T${quarter} ${year}`, `registro-horario-${year}-t${quarter}`, dayOf(year, month, 30), [
        { title: `Registro horario T${quarter} ${year}`, lines: ['Jornada: 40 horas semanales', 'Horas registradas en el trimestre: 512', 'Horas extra: 0'] },
      ]);
    }
  }
}

/**
 * Runs after the monthly documents and appends to the same list, so `data.documents` is not in
 * date order as a whole. Sort by `privateDocumentDate` where order matters.
 */
function seedAnaExtras(builder: Builder, ana: User, now: number): void {
  const at = (back: number, day: number) => {
    const { year, month } = monthsBefore(now, back);
    return dayOf(year, month, day);
  };
  builder.add(ana, 5, 'Manual de bienvenida', 'manual-de-bienvenida', at(28, 3), [
    { title: 'Manual de bienvenida', lines: ['Bienvenida a Brightfolk.', 'En este manual encontraras lo que necesitas para tus primeros dias.'] },
    { title: 'Horarios y oficinas', lines: ['Horario flexible de 8:00 a 18:00.', 'Sede central: Calle Mayor 1, Madrid.'] },
    { title: 'Beneficios', lines: ['Seguro medico.', 'Ticket restaurante.', 'Formacion de idiomas.'] },
  ]);
  builder.add(ana, 5, 'Política de teletrabajo', 'politica-de-teletrabajo', at(14, 12), [
    { title: 'Politica de teletrabajo', lines: ['Hasta dos dias de teletrabajo por semana.', 'Solicitalo a tu responsable.'] },
    { title: 'Equipamiento', lines: ['La empresa facilita portatil y pantalla.'] },
  ]);
  builder.add(ana, 3, 'Certificado de empresa', 'certificado-de-empresa', at(5, 7), [
    { title: 'Certificado de empresa', lines: [`Brightfolk S.L. certifica que ${ana.name} ${ana.surname}`, 'presta servicios en la empresa con contrato indefinido.'] },
  ]);
  builder.add(ana, 6, 'Diploma de prevención de riesgos', 'diploma-prevencion-riesgos', at(9, 18), [
    { title: 'Diploma', lines: ['Curso de prevencion de riesgos laborales (30 horas).'] },
  ]);
  // The one document in CSV form. Its rows have fixed dates, while the date of the document itself
  // moves with `now`.
  builder.add(ana, 4, 'Exportación del registro horario', 'registro-horario-export', at(2, 2), {
    csv: [['Fecha', 'Entrada', 'Salida'], ['2026-10-01', '08:58', '17:31'], ['2026-10-02', '09:05', '17:40']],
  });
  builder.add(ana, null, 'Acuerdo de horario flexible', 'acuerdo-horario-flexible', at(11, 21), [
    { title: 'Acuerdo de horario flexible', lines: ['Entrada entre 8:00 y 10:00.', 'Salida a partir de las 16:30.'] },
  ]);
  // A document without a name of its own shows its file name.
  builder.add(ana, null, '', 'justificante-medico', at(3, 15), [{ title: 'Justificante', lines: ['Asistencia a consulta medica.'] }]);
}

function seedBatches(data: DocumentsData, ana: User, now: number): void {
  const day = 24 * 60 * 60 * 1000;
  // Days relative to `now`: negative for creation dates in the past, positive for expiry dates
  // ahead.
  const date = (days: number) => new Date(now + days * day).toISOString();
  // Batch 71 has no unsigned document left, while 72 and 73 each still have some, so
  // `pendingBatchCount` gives 2 for Ana. Changing a state here can move that number.
  data.batches.push(
    {
      id: 71,
      ownerId: ana.id,
      title: 'Entrega de equipo portátil',
      message: '<p>Gracias por firmar la <strong>entrega del equipo</strong>.</p><img src="x" onerror="alert(1)">',
      createdDate: date(-20),
      expiration: { expirationEnabled: false, expirationDate: date(5) },
      documents: [
        { state: DOCUMENT_STATES.SIGNED, name: 'Acta de entrega', fileKindId: 5 },
        { state: DOCUMENT_STATES.SIGNED, name: 'Normas de uso del equipo', fileKindId: 5 },
        { state: DOCUMENT_STATES.REJECTED, name: 'Seguro del equipo', fileKindId: 3 },
      ],
    },
    {
      id: 72,
      ownerId: ana.id,
      title: 'Política de protección de datos',
      message: '',
      createdDate: date(-6),
      expiration: { expirationEnabled: false, expirationDate: date(30) },
      documents: [
        { state: DOCUMENT_STATES.UNSIGNED, name: 'Política de privacidad', fileKindId: 5 },
        { state: DOCUMENT_STATES.UNSIGNED, name: 'Consentimiento de imagen', fileKindId: 5 },
      ],
    },
    {
      id: 73,
      ownerId: ana.id,
      title: 'Contrato 2027',
      message: '<p>Hola Ana, te enviamos <strong>tu nuevo contrato</strong> y sus anexos.</p><ul><li>Contrato</li><li>Anexo de confidencialidad</li></ul>',
      createdDate: date(-1),
      expiration: { expirationEnabled: true, expirationDate: date(10) },
      documents: [
        { state: DOCUMENT_STATES.UNSIGNED, name: 'Contrato indefinido', fileKindId: 5 },
        { state: DOCUMENT_STATES.UNSIGNED, name: 'Anexo de confidencialidad', fileKindId: 5 },
        { state: DOCUMENT_STATES.SIGNED, name: 'Datos bancarios', fileKindId: 1 },
      ],
    },
  );
}

/**
 * Ana comes first, so the ids from 5001 on are hers, and the other three follow in the order of
 * the list below. All of them share one builder, which keeps the ids unique.
 */
export function seedDocuments(users: User[], now: number): DocumentsData {
  const data: DocumentsData = { kinds: [...FILE_KINDS], documents: [], batches: [], resources: new Map(), shares: [] };
  const builder = createBuilder(data);
  // Returns undefined for an unknown username, and the checks below then skip that user, so a
  // reduced set of users still seeds without an error.
  const byName = (username: string) => users.find((user) => user.username === username);
  const ana = byName('ana.garcia');
  if (ana) {
    seedUserDocuments(builder, ana, now, 30);
    seedAnaExtras(builder, ana, now);
    seedBatches(data, ana, now);
  }
  for (const username of ['marta.lopez', 'laura.martin', 'jordi.puig']) {
    const user = byName(username);
    if (user) seedUserDocuments(builder, user, now, 3);
  }
  return data;
}

/** Batches with a document still waiting for the user: what the documents-to-sign badge counts. */
export function pendingBatchCount(data: DocumentsData, userId: number): number {
  // Counts batches, not documents: batch 73 has two unsigned documents and adds one. A batch
  // without documents adds nothing, and the expiry date plays no part.
  return data.batches.filter((batch) => batch.ownerId === userId && batch.documents.some((doc) => doc.state === DOCUMENT_STATES.UNSIGNED)).length;
}
