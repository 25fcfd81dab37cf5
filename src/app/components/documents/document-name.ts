import dayjs from 'dayjs';
import { capitalizeFilter } from '@/core/formatters/text';
import { DOCUMENT_KIND, type PersonalDocument } from './documents-types';

/**
 * The name under which a document is announced: its kind, the month (not for certificates, which
 * are yearly) and the year of its date, in the date library's current language.
 */
export function documentNameFilter(
  document: Pick<PersonalDocument, 'fileKind' | 'privateDocumentDate'>,
  omitKind: boolean,
  translate: (key: string) => string,
): string {
  const kind = document.fileKind;
  let name = omitKind ? '' : (kind?.name ?? translate('documents.filename.otherDocument'));
  if (!document.privateDocumentDate) return name;
  const date = dayjs(document.privateDocumentDate);
  if (kind && kind.id !== DOCUMENT_KIND.CERT) name += ` ${capitalizeFilter(date.format('MMMM'))}`;
  return `${name} ${date.format('YYYY')}`;
}
