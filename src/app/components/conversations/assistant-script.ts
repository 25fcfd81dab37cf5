/*
 * Provides the fixed messages of the request assistant, linked by nextMessageId into the loop 1,
 * 2, 3, 4 and back to 2. The chat service runs on from a message by itself unless it waits for the
 * user, which answersPropertyName marks. So only message 2 is passed without a stop.
 */
import type { AssistantChatMessage } from './assistant-types';

/**
 * The id is required here, as the next message is found by it.
 */
export type AssistantScriptMessage = AssistantChatMessage & { id: number };

export const REQUESTS_LIST_ROUTE = 'frame.conversations-tabs.conversations';

/** The requests section's "Return to ..." button, shared by the script and the questionnaire ending. */
export const backToConversationsAnswer = (sectionName: string) => ({
  id: 2,
  text: 'conversations.nextActions.backToConversations',
  translateText: true,
  translateValue: { sectionName },
  icon: 'icon-back',
  destinationPath: REQUESTS_LIST_ROUTE,
});

/** The assistant's fixed script, built afresh at each start so that the section's name is current. */
export function buildAssistantScript(sectionName: string): AssistantScriptMessage[] {
  // Ids must stay unique, and 1 must remain the writing prompt, because the tray prompt continues
  // there. The probabilities of a message add up to 1: a lower sum could leave a draw without
  // wording. With 0.6, 0.2 and 0.2, a draw of 0.7 picks the second text.
  return [
    {
      id: 1,
      textAlternatives: [
        { text: 'conversations.writeContent', probability: 0.6 },
        { text: 'conversations.writeContentAlternative1', probability: 0.2 },
        { text: 'conversations.writeContentAlternative2', probability: 0.2 },
      ],
      nextMessageId: 2,
      answersPropertyName: 'message',
    },
    {
      id: 2,
      textAlternatives: [
        { text: 'conversations.thanksForYourComment', probability: 0.7 },
        { text: 'conversations.thanksForYourCommentAlternative', probability: 0.3 },
      ],
      nextMessageId: 3,
    },
    {
      id: 3,
      textAlternatives: [
        { text: 'conversations.chooseNext', probability: 0.6 },
        { text: 'conversations.chooseNextAlternative1', probability: 0.2 },
        { text: 'conversations.chooseNextAlternative2', probability: 0.2 },
      ],
      nextMessageId: 4,
      answersPropertyName: 'text',
      answers: [
        { id: 1, text: 'conversations.nextActions.addNewComment', translateText: true, icon: 'icon-comment' },
        backToConversationsAnswer(sectionName),
      ],
    },
    {
      id: 4,
      textAlternatives: [
        { text: 'conversations.tellMeMore', probability: 0.6 },
        { text: 'conversations.tellMeMoreAlternative1', probability: 0.2 },
        { text: 'conversations.tellMeMoreAlternative2', probability: 0.2 },
      ],
      nextMessageId: 2,
      answersPropertyName: 'message',
    },
  ];
}
