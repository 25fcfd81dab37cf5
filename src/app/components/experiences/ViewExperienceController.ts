import { shallowRef, type ShallowRef } from 'vue';
import { LIST_CONTENT_TYPE } from '@/core/constants/enumerations';
import type { ScreenController } from '@/core/framework/screen';
import { loadService } from '@/core/lazy-service';
import type { AssistantChatMessage } from '@/app/components/conversations/assistant-types';
import type { ConversationEntry } from '@/app/components/conversations/conversation-types';
import type { Experience } from './experience-types';

export interface ViewExperienceVm {
  readonly experience: Experience;
  /** The thread: the rating entry, then the text with its file. */
  readonly messages: ShallowRef<AssistantChatMessage[]>;
  goBackToList(): void;
}

/** A time stamp as a number, whether the server sent it as one or as a date text. */
function timeOf(value: Experience['createdDate']): number {
  const time = typeof value === 'number' ? value : Date.parse(String(value));
  return Number.isFinite(time) ? time : 0;
}

export const ViewExperienceController: ScreenController<ViewExperienceVm> = ({ services, resolves, life }) => {
  const chat = services.get('conversationChatService');
  const eventBus = services.get('eventBus');
  const backButtonFactory = services.get('backButtonFactory');
  const phone = services.get('phoneBridge');
  const experience = resolves.experienceData as Experience;
  const messages = shallowRef<AssistantChatMessage[]>([]);

  async function replay(): Promise<void> {
    await loadService(chat);
    chat.setChatKind(LIST_CONTENT_TYPE.EXPERIENCE);
    messages.value = chat.resetAndGetChatMessagesReference();
    const sentOn = timeOf(experience.createdDate);
    const entries = [
      { message: null, sentOn, mine: true, isRatingSelector: true },
      { message: experience.text ?? null, sentOn, mine: true, resource: experience.resource ?? null },
    ] as ConversationEntry[];
    // Both are as old as the reading date: they come at once, in this order.
    await chat.loadExistingMessages(entries, sentOn, null);
    eventBus.broadcast('kestrava:scrollConversationToBottom');
  }

  life.on('beforeEnter', () => void replay().catch(() => undefined));
  life.on('afterEnter', () => void phone.splashScreen.hide().catch(() => undefined));
  life.on('beforeLeave', () => chat.cancelConversation());

  return {
    experience,
    messages,
    goBackToList: () => void backButtonFactory.goToBackView(),
  };
};
