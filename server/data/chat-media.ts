import { avatarSvg, backgroundSvg, type MediaFile } from './media.js';

// A one-page PDF, small enough to write out by hand.
const SCHEDULE_PDF = [
  '%PDF-1.4',
  '1 0 obj<</Type/Catalog/Pages 2 0 R>>endobj',
  '2 0 obj<</Type/Pages/Kids[3 0 R]/Count 1>>endobj',
  '3 0 obj<</Type/Page/Parent 2 0 R/MediaBox[0 0 300 200]/Contents 4 0 R/Resources<</Font<</F1 5 0 R>>>>>>endobj',
  '4 0 obj<</Length 52>>stream\nBT /F1 18 Tf 40 100 Td (Summer schedule) Tj ET\nendstream endobj',
  '5 0 obj<</Type/Font/Subtype/Type1/BaseFont/Helvetica>>endobj',
  'trailer<</Root 1 0 R>>',
  '%%EOF',
].join('\n');

/** The pictures and files that the seeded chat rooms show. */
export function seedChatMedia(media: Map<string, MediaFile>): void {
  media.set('/media/chat/301/avatar.svg', avatarSvg('BG', '#009CDD'));
  media.set('/media/chat/301/team-photo.svg', backgroundSvg('#009CDD', '#76AE66'));
  media.set('/media/chat/301/summer-schedule.pdf', { contentType: 'application/pdf', body: SCHEDULE_PDF });
}
