import type { ShareByMailRequest } from '@/core/publications/publication-types';
import { readCustomKnowledgeCenterMenuItem, readShareEmailCustom } from '@/core/constants/json-settings';

export const RECIPIENT_MAX_LENGTH = 256;
export const NAME_MAX_LENGTH = 256;
export const PHONE_MAX_LENGTH = 50;

// The address form mail servers accept: a dotted domain, no blanks, no quoted parts.
const EMAIL = /^[a-z0-9!#$%&'*+/=?^_`{|}~-]+(?:\.[a-z0-9!#$%&'*+/=?^_`{|}~-]+)*@(?:[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?\.)+[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?$/i;

export function isValidEmail(value: string): boolean {
  return value.length <= RECIPIENT_MAX_LENGTH && EMAIL.test(value);
}

export interface ShareEmailFormValues {
  recipients: string[];
  comment: string;
}

export interface ShareCustomFields {
  nameSurnames: string;
  phoneNumber: string;
}

/** How the form is asked for: on the way to a WhatsApp share, and with the name and phone fields. */
export interface ShareEmailFormMode {
  viaWhatsApp: boolean;
  customFields: boolean;
}

export const isAnyInputEmpty = (recipients: readonly string[]) => recipients.some((recipient) => recipient.trim() === '');

export type RecipientProblem = 'required' | 'invalid' | undefined;

/** The first recipient is required unless the share goes on to WhatsApp; each one is an address or nothing. */
export function recipientProblem(value: string, index: number, mode: ShareEmailFormMode): RecipientProblem {
  const address = value.trim();
  if (address === '') return index === 0 && !mode.viaWhatsApp ? 'required' : undefined;
  return isValidEmail(address) ? undefined : 'invalid';
}

export function isShareFormValid(form: ShareEmailFormValues, custom: ShareCustomFields, mode: ShareEmailFormMode): boolean {
  if (form.recipients.some((recipient, index) => recipientProblem(recipient, index, mode) !== undefined)) return false;
  if (!mode.customFields) return true;
  const name = custom.nameSurnames.trim();
  const phone = custom.phoneNumber.trim();
  if (name === '' || name.length > NAME_MAX_LENGTH) return false;
  if (mode.viaWhatsApp && phone === '') return false;
  return phone.length <= PHONE_MAX_LENGTH;
}

/** The build's sharing settings as the form reads them. */
export interface ShareSettings {
  /** Addresses copied on every share of the custom category, when the setting lists any. */
  emailsList?: string[];
  customFields: boolean;
  alwaysSendEmail: boolean;
  customCategoryId?: number;
}

export function readShareSettings(shareEmailCustom: string, customKnowledgeCenterMenuItem: string): ShareSettings {
  const custom = readShareEmailCustom(shareEmailCustom);
  const item = readCustomKnowledgeCenterMenuItem(customKnowledgeCenterMenuItem);
  const list = Array.isArray(custom.emailsList) ? custom.emailsList.filter((a): a is string => typeof a === 'string' && a.trim() !== '') : [];
  const categoryId = Number.parseInt(String(item.categoryId ?? ''), 10);
  return {
    ...(list.length ? { emailsList: list } : {}),
    customFields: Boolean(custom.customFields),
    alwaysSendEmail: Number(custom.alwaysSendEmail) === 1,
    ...(Number.isFinite(categoryId) ? { customCategoryId: categoryId } : {}),
  };
}

export interface CategorizedPublication {
  category?: { hierarchy?: Array<{ id?: number | string } | null> | null } | null;
}

/** A publication is of the custom category when its top category is the configured one. */
export function belongsToCustomCategory(publication: CategorizedPublication, settings: Pick<ShareSettings, 'customCategoryId'>): boolean {
  if (settings.customCategoryId === undefined) return false;
  const top = publication.category?.hierarchy?.[0]?.id;
  return top !== undefined && top !== null && Number(top) === settings.customCategoryId;
}

export interface ShareRequestInput {
  form: ShareEmailFormValues;
  custom: ShareCustomFields;
  mode: ShareEmailFormMode;
  belongsToCustomCategory: boolean;
  copyDeclined: boolean;
  emailsList?: readonly string[];
  translate: (key: string) => string;
}

/** The request of a share by e-mail: the filled recipients, the copies, the comment. */
export function buildShareRequest(input: ShareRequestInput): ShareByMailRequest {
  const { form, custom, mode, translate } = input;
  const to = form.recipients.map((recipient) => recipient.trim()).filter(Boolean);
  let comments = form.comment;
  if (mode.customFields) {
    const phone = custom.phoneNumber.trim();
    comments = `${translate('NameSurnamesPlaceholder')}: ${custom.nameSurnames.trim()};\n`;
    if (phone) comments += `${translate('PhoneNumberPlaceholder')}: ${phone};\n`;
    if (form.comment) comments += `${translate('Comments')}: ${form.comment}`;
  }
  const copy = input.belongsToCustomCategory && !input.copyDeclined && input.emailsList?.length ? [...input.emailsList] : [];
  return { to, cco: copy, comments };
}
