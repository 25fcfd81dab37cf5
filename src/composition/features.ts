/*
 * Brings the features into the service registry by calling each one's register function with that
 * same registry. Nothing else is passed and nothing comes back, so the registry is the only link
 * between a feature and the rest of the application. The register modules are imported statically
 * and therefore load with this code, whatever the features themselves put off until later.
 */
import type { ServiceRegistry } from '@/core/framework/services';
import { registerConversations } from '@/app/components/conversations/register';
import { registerExperiences } from '@/app/components/experiences/register';
import { registerUserChat } from '@/app/components/user-chat/register';
import { registerDayRecord } from '@/app/components/day-record/register';
import { registerPublicationsApi } from '@/core/publications/register';
import { registerSingleSignOn } from '@/app/components/single-sign-on/register';
import { registerSettings } from '@/app/components/settings/register';
import { registerNotifications } from '@/app/components/notifications/register';
import { registerMedia } from '@/app/components/media/register';
import { registerPush } from '@/core/push/register';
import { registerPublications } from '@/app/components/inbox/register';
import { registerComments } from '@/app/components/comments/register';
import { registerUsers } from '@/app/components/users/register';
import { registerMention } from '@/app/shared/mention/register';
import { registerInternalLinks } from '@/app/shared/internal-links/register';
import { registerKnowledgeCenter } from '@/app/components/knowledge-center/register';
import { registerSurveys } from '@/app/components/survey/register';
import { registerShareEmail } from '@/app/components/share-email/register';
import { registerPrivateProfile } from '@/app/components/private-profile/register';
import { registerDocuments } from '@/app/components/documents/register';
import { registerTimeoff } from '@/app/components/holidays-absences/register';
import { registerContact } from '@/app/components/contact/register';

/** Each feature registers its services (and screens) under their names; one line per feature. */
export function registerFeatures(services: ServiceRegistry): void {
  // The application module calls this last, so services it registered before are there to be
  // looked up. The calls run one after another, and an exception in one stops those below it.
  registerConversations(services);
  registerExperiences(services);
  registerUserChat(services);
  registerDayRecord(services);
  // Comes from core/publications and is separate from registerPublications below, which belongs to
  // the inbox; both calls are needed.
  registerPublicationsApi(services);
  registerSingleSignOn(services);
  registerSettings(services);
  registerNotifications(services);
  registerMedia(services);
  registerPush(services);
  registerPublications(services);
  registerComments(services);
  registerUsers(services);
  registerMention(services);
  registerInternalLinks(services);
  registerKnowledgeCenter(services);
  registerSurveys(services);
  registerShareEmail(services);
  registerPrivateProfile(services);
  registerDocuments(services);
  // Lives in the holidays-absences folder despite its name.
  registerTimeoff(services);
  registerContact(services);
}
