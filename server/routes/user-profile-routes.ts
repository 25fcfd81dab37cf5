/*
 * Answers profile requests: who celebrates today, the caller's own personal and work data, a
 * colleague's public card, and setting or removing the caller's avatar. Handlers take the caller
 * from currentUser; those that show other people go through colleaguesOf, which keeps to active
 * users of the same company. Small helpers shape names, phones and teams so that the routes agree
 * on them. An avatar upload puts the picture in the shared media map and its address on the user
 * object, where the directory entries and the public card pick it up.
 */
import type { FastifyInstance } from 'fastify';
import type { User } from '../data/types.js';
import { findCompanyById } from '../data/lookups.js';
import { currentUser } from '../http/auth-hook.js';
import { ApiError, badRequest, notFound } from '../http/errors.js';
import { noQuery } from '../http/schemas.js';

const idParams = { type: 'object', required: ['id'], properties: { id: { type: 'string', pattern: '^[0-9]{1,9}$' } } } as const;
const anniversaryQuery = {
  type: 'object',
  required: ['timeZone'],
  additionalProperties: false,
  properties: { timeZone: { type: 'string', minLength: 1, maxLength: 64 } },
} as const;

/**
 * Serves both as the list of accepted picture types and as the source of the file extension; a
 * type without an entry here is answered with 415.
 */
const AVATAR_TYPES: Record<string, string> = { 'image/png': '.png', 'image/jpeg': '.jpg', 'image/webp': '.webp', 'image/gif': '.gif' };
const AVATAR_MAX_BYTES = 5 * 1024 * 1024;

/** Today's calendar date in the zone, as "YYYY-MM-DD"; undefined for a zone the runtime does not know. */
function todayIn(timeZone: string, now: number): string | undefined {
  try {
    // The en-CA locale writes dates as year-month-day with dashes, which the slicing and string
    // comparisons below depend on. An unknown zone makes the constructor throw a RangeError.
    return new Intl.DateTimeFormat('en-CA', { timeZone, year: 'numeric', month: '2-digit', day: '2-digit' }).format(now);
  } catch {
    return undefined;
  }
}

/**
 * "2024-03-09" gives "03-09". Both parts are zero-padded, so comparing two results as strings also
 * puts them in calendar order.
 */
const monthDay = (date: string | undefined) => date?.slice(5, 10);
const fullName = (user: Pick<User, 'name' | 'surname'>) => `${user.name} ${user.surname}`;
const phoneOf = (user: User) =>
  user.phoneNumber
    ? { code: user.phoneNumber.countryCode?.code, number: user.phoneNumber.number, ...(user.phoneNumber.extension ? { extension: user.phoneNumber.extension } : {}) }
    : undefined;
/**
 * Passes on the name alone, so other fields of a headquarter or department do not reach the
 * response.
 */
const named = (value: { name: string } | undefined) => (value ? { name: value.name } : undefined);

function directoryEntry(user: User) {
  return {
    id: user.id,
    name: user.name,
    surname: user.surname,
    fullName: fullName(user),
    nickname: user.privateInfo?.nickname ?? '',
    companyPosition: user.companyPosition,
    avatarUrl: user.avatarUrl,
    avatarThumbnailSUrl: user.avatarThumbnailSUrl,
    avatarThumbnailMUrl: user.avatarThumbnailMUrl,
  };
}

export function registerUserProfileRoutes(app: FastifyInstance): void {
  // A function rather than a stored value, so each call reads the data that app.platform holds at
  // that moment.
  const data = () => app.platform.data;
  const colleaguesOf = (user: User) => data().users.filter((u) => u.companyId === user.companyId && u.status === 'active');
  // A subsidiary's name wins over the main company's. Since ?? skips just null and undefined, an
  // empty subsidiary name would be kept.
  const companyName = (user: User) => user.subsidiaryCompany?.name ?? findCompanyById(data(), user.companyId)?.name ?? '';
  const teamOf = (user: User) => {
    if (!user.team) return undefined;
    // Searches the whole user list, not colleaguesOf, so a responsible person who is inactive or
    // in another company is still shown. With no match the key is left out and the team name
    // remains.
    const responsible = data().users.find((u) => u.id === user.team!.responsibleId);
    return {
      name: user.team.name,
      ...(responsible
        ? { responsible: { id: responsible.id, nickname: responsible.privateInfo?.nickname ?? '', surname: responsible.surname, fullName: fullName(responsible) } }
        : {}),
    };
  };

  app.get<{ Querystring: { timeZone: string } }>('/users/anniversary-users', { schema: { querystring: anniversaryQuery } }, async (request) => {
    const today = todayIn(request.query.timeZone, app.platform.now());
    if (!today) throw badRequest('MethodArgumentTypeMismatchException', `Unknown time zone ${request.query.timeZone}`);
    const year = Number(today.slice(0, 4));
    const content = colleaguesOf(currentUser(request))
      .map((user) => {
        // Years completed by today: one less while this year's anniversary is still to come.
        const notYet = monthDay(user.seniorityDate)! > monthDay(today)!;
        // For a start on 2020-06-15, 2024-03-10 gives 2024 - 2020 - 1 = 3, and 2024-06-15 gives 4.
        // Math.max turns the negative result of a future start date into 0.
        const anniversaryYear = Math.max(0, year - Number(user.seniorityDate.slice(0, 4)) - (notYet ? 1 : 0));
        // The > 0 check keeps someone who starts today from being listed with an anniversary of
        // zero years.
        const anniversary = monthDay(user.seniorityDate) === monthDay(today) && anniversaryYear > 0;
        // A missing birth date gives undefined, which never equals today's string, so that person
        // has no birthday here.
        const birthday = monthDay(user.privateInfo?.birthDate) === monthDay(today);
        return { user, anniversary, birthday, anniversaryYear };
      })
      .filter((entry) => entry.anniversary || entry.birthday)
      .map(({ user, anniversary, birthday, anniversaryYear }) => ({ ...directoryEntry(user), anniversary, anniversaryYear, birthday }));
    return { content, totalElements: content.length, totalPages: 1, number: 0, size: content.length, first: true, last: true, numberOfElements: content.length, empty: content.length === 0 };
  });

  // Takes no id: the full birth date, bank account and identity numbers returned here are read
  // from the caller's own record.
  app.get('/users/personal-data', { schema: { querystring: noQuery } }, async (request) => {
    const user = currentUser(request);
    return {
      name: user.name,
      surname: user.surname,
      birthDate: user.privateInfo?.birthDate,
      nationalIdNumber: user.nationalIdNumber,
      socialSecurityNumber: user.socialSecurityNumber,
      bankAccount: user.bankAccount,
      nickname: user.privateInfo?.nickname ?? '',
      childrenNumber: user.childrenNumber,
      maritalStatus: user.maritalStatus,
      nationality: user.nationality,
    };
  });

  app.get('/users/enterprise-data', { schema: { querystring: noQuery } }, async (request) => {
    const user = currentUser(request);
    const team = teamOf(user);
    return {
      company: { name: companyName(user) },
      headquarter: named(user.headquarter),
      department: named(user.department),
      team: team && { name: team.name, ...(team.responsible ? { responsible: { id: team.responsible.id, fullName: team.responsible.fullName } } : {}) },
      companyPosition: user.companyPosition,
      companyInternalId: user.companyInternalId,
      email: user.email,
      phoneNumber: phoneOf(user),
      companyEntryDate: user.companyEntryDate,
      seniorityDate: user.seniorityDate,
      username: user.username,
      joinDate: user.joinDate,
    };
  });

  app.get<{ Params: { id: string } }>('/users/:id/public', { schema: { params: idParams, querystring: noQuery } }, async (request) => {
    const found = colleaguesOf(currentUser(request)).find((u) => u.id === Number(request.params.id));
    if (!found) throw notFound('EntityNotFoundException', `No user ${request.params.id}`);
    const birth = found.privateInfo?.birthDate;
    return {
      name: found.name,
      surname: found.surname,
      fullName: fullName(found),
      nickname: found.privateInfo?.nickname ?? '',
      companyPosition: found.companyPosition,
      company: { name: companyName(found) },
      headquarter: named(found.headquarter),
      department: named(found.department),
      team: teamOf(found),
      email: found.email,
      phoneNumber: phoneOf(found),
      seniorityDate: found.seniorityDate,
      // Only the month and the day of a colleague's birth are public.
      birthDate: birth ? `${birth.slice(5, 7)} ${birth.slice(8, 10)}` : undefined,
      avatarThumbnailMUrl: found.avatarThumbnailMUrl,
    };
  });

  // One counter shared by all users. It is raised with no await in between, so two uploads at the
  // same time get different numbers.
  let uploads = 0;
  app.post('/users/profile/avatar', { schema: { querystring: noQuery } }, async (request) => {
    const user = currentUser(request);
    if (!request.isMultipart()) throw new ApiError(415, 'HttpMediaTypeNotSupportedException', 'Expected a multipart body');
    let picture: { bytes: Buffer; extension: string; mimetype: string } | undefined;
    for await (const part of request.parts({ limits: { fileSize: AVATAR_MAX_BYTES, files: 1 } })) {
      // The form may hold one part, the avatar file; a text field, another field name or a second
      // picture ends the request.
      if (part.type !== 'file' || part.fieldname !== 'avatar' || picture) throw badRequest('MissingServletRequestPartException', `Unexpected part '${part.fieldname}'`);
      const extension = AVATAR_TYPES[part.mimetype];
      if (!extension) throw new ApiError(415, 'HttpMediaTypeNotSupportedException', `An avatar is a picture, not ${part.mimetype}`);
      // Reading the part to its end lets the parser move on to the next one. It must also come
      // before the truncated check, because the size limit is noticed while the bytes are read.
      const bytes = await part.toBuffer();
      if (part.file.truncated) throw new ApiError(413, 'MaxUploadSizeExceededException', 'The picture is too large');
      if (bytes.length === 0) throw badRequest('MissingServletRequestPartException', 'The picture is empty');
      picture = { bytes, extension, mimetype: part.mimetype };
    }
    // Reached without a picture when the form had no parts at all.
    if (!picture) throw badRequest('MissingServletRequestPartException', "Required part 'avatar' is not present");
    // A new address for each picture, so no cache shows the old one.
    const url = `/media/avatars/${user.id}-${++uploads}${picture.extension}`;
    // Nothing is stored until the whole form has passed the checks, so a refused upload leaves the
    // current avatar in place. The three addresses share this single entry, with no resizing for
    // the thumbnails.
    data().media.set(url, { contentType: picture.mimetype, body: picture.bytes });
    user.avatarUrl = url;
    user.avatarThumbnailMUrl = url;
    user.avatarThumbnailSUrl = url;
    return { avatarThumbnailSUrl: url, avatarThumbnailMUrl: url, avatarUrl: url };
  });

  app.delete('/users/profile/avatar', { schema: { querystring: noQuery } }, async (request) => {
    const user = currentUser(request);
    // Removing the keys makes later responses omit the avatar fields; for a user without an avatar
    // this changes nothing and the answer is the same.
    delete user.avatarUrl;
    delete user.avatarThumbnailMUrl;
    delete user.avatarThumbnailSUrl;
    return {};
  });
}
