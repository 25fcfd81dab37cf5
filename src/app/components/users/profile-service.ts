import dayjs from 'dayjs';
import relativeTime from 'dayjs/plugin/relativeTime';
import type { HttpFactory, HttpReply } from '@/core/http/http-factory';
import type { HttpClient } from '@/core/http/lazy-http-client';
import { toRequestFailure } from '@/core/http/request-failure';
import { joinUrl } from '@/core/http/url-join';

dayjs.extend(relativeTime);

export const AVATAR_PATH = 'users/profile/avatar';

export interface AvatarReply {
  avatarThumbnailSUrl?: string;
  avatarThumbnailMUrl?: string;
  avatarUrl?: string;
}

export interface PhoneNumber {
  code?: string | number | null;
  number?: string | number | null;
  extension?: string | number | null;
}

export type SeniorityDate = string | number | Date;

export interface ProfileService {
  setAvatar(image: Blob, fileName: string): Promise<HttpReply<AvatarReply>>;
  deleteAvatar(): Promise<unknown>;
  /** The time since the date in words, without the word that marks it as past ("3 years"). */
  getParsedSeniorityDate(date: SeniorityDate): string;
  sendMail(address: string): void;
  callPhone(phoneNumber: PhoneNumber): void;
}

export interface ProfileServiceDeps {
  httpFactory: Pick<HttpFactory, 'delete'>;
  client: Pick<HttpClient, 'request'>;
  apiUrl: string;
  /** Hands a mailto: or tel: address to the phone's handler of its scheme. */
  openSystem: (url: string) => void;
  now?: () => number;
}

const dialPart = (value: string | number | null | undefined) => String(value ?? '').replace(/[^\d,]/g, '');

/**
 * The dialler's text: "+", code and number, then "," and the extension (the comma makes it pause
 * before the extension). Without a country code no "+" is put, which would dial the number as
 * an international one.
 */
export function dialText(phone: PhoneNumber): string {
  const code = dialPart(phone.code);
  const extension = dialPart(phone.extension);
  return `${code ? `+${code}` : ''}${dialPart(phone.number)}${extension ? `,${extension}` : ''}`;
}

/** A mail address as one encoded recipient: nothing in it can add recipients or mail headers. */
export function mailtoAddress(address: string): string {
  return `mailto:${encodeURIComponent(address.trim()).replace(/%40/g, '@')}`;
}

export function createProfileService(deps: ProfileServiceDeps): ProfileService {
  const now = deps.now ?? Date.now;
  return {
    async setAvatar(image, fileName) {
      const form = new FormData();
      form.append('avatar', image, fileName);
      try {
        // Straight to the client: the bearer token still goes, the offline refusal and re-login do not.
        const reply = await deps.client.request<AvatarReply>({ method: 'POST', url: joinUrl(deps.apiUrl, AVATAR_PATH), data: form });
        return { status: reply.status, headers: reply.headers as HttpReply['headers'], data: reply.data };
      } catch (error) {
        throw toRequestFailure(error);
      }
    },
    deleteAvatar: () => deps.httpFactory.delete(AVATAR_PATH),
    getParsedSeniorityDate: (date) => dayjs(date).from(dayjs(now()), true),
    sendMail: (address) => deps.openSystem(mailtoAddress(address)),
    callPhone: (phoneNumber) => deps.openSystem(`tel:${dialText(phoneNumber)}`),
  };
}
