import type { HttpFactory } from '@/core/http/http-factory';
import type { SettingsOf } from '@/core/http/settings';
import type { PageReply } from '@/core/lists/page-reply';
import { idSegment, isRefusedPath, refusedPathFailure } from '@/core/http/api-path';
import { LIST_CONTENT_TYPE } from '@/core/constants/enumerations';
import type {
  AutomaticConversationBody,
  Conversation,
  ConversationEntry,
  ConversationFile,
  ConversationListItem,
  FeedbackMotive,
  FeedbackTray,
  LinkablePublication,
  TrayQuestionnaireField,
} from './conversation-types';
import { buildAssistantScript, type AssistantScriptMessage } from './assistant-script';

/** A picture on the device (camera or gallery), read into memory. */
export interface DeviceFileReader {
  getImageAsBlob(path: string): Promise<{ file: Blob; name: string }>;
}

/** What the start operations hand the assistant engine. */
export interface AssistantStarter {
  initConversation(kind: number, script: AssistantScriptMessage[]): Promise<unknown>;
  initNewConversationSameKind(kind: number, script: AssistantScriptMessage[]): Promise<void>;
}

export interface ConversationsFactoryDeps {
  httpFactory: Pick<HttpFactory, 'get' | 'put' | 'httpRequest'>;
  appConstants: SettingsOf<'PAGE_SIZE'>;
  fileFactory: DeviceFileReader;
  assistant: AssistantStarter;
  /** The requests section's title as the company names it now. */
  requestsSectionTitle: () => string;
}

/** A request refused before anything is sent: nothing to send. */
const refused = () => Promise.reject(undefined);

const jsonPart = (value: string) => new Blob([value], { type: 'application/json' });

export function createConversationsFactory(deps: ConversationsFactoryDeps) {
  const { httpFactory, appConstants, fileFactory } = deps;
  const PAGE_SIZE = appConstants.PAGE_SIZE;
  const listQuery = (page?: number) => ({ page: page ?? 0, size: PAGE_SIZE, sort: 'lastMessageOn,desc' });

  /**
   * The writes go through the common client: refused at once offline, and a request that meets an
   * expired token joins the one re-login and goes again, as every read does. The reply keeps the
   * shape the callers read (`data`).
   */
  async function write<T>(method: 'POST' | 'PUT', path: string, data?: unknown): Promise<{ data: T }> {
    return { data: await httpFactory.httpRequest<T>(method, path, data, data instanceof FormData) };
  }

  async function filePart(file: ConversationFile): Promise<File> {
    if (typeof file !== 'string') {
      return file instanceof File ? file : new File([file], 'file', { type: file.type });
    }
    const read = await fileFactory.getImageAsBlob(file);
    return new File([read.file], read.name, { type: read.file.type || 'image/jpeg' });
  }

  /**
   * One text part under `partName` (left out when its text is empty) and then the file parts
   * "resources"; no content type of its own, so that the client sets the multipart boundary.
   */
  async function buildConversationFormData(partName: string, text: string, files: readonly ConversationFile[]): Promise<FormData> {
    // Files are read first: a device file that cannot be read fails the operation before sending.
    const parts = await Promise.all(files.map(filePart));
    const form = new FormData();
    if (text.trim() !== '') form.append(partName, jsonPart(text.trim()));
    for (const part of parts) form.append('resources', part, part.name);
    return form;
  }

  return {
    buildConversationFormData,

    getUserConversations: (page?: number) =>
      httpFactory.get<PageReply<ConversationListItem>>('conversations/mine', listQuery(page)),

    getConversationsAsResponsible: (page?: number, tray?: Pick<FeedbackTray, 'id'> | null) =>
      httpFactory.get<PageReply<ConversationListItem>>('conversations/responsible', {
        ...listQuery(page),
        ...(tray && tray.id !== undefined && tray.id !== null ? { 'tray.id': tray.id } : {}),
      }),

    getConversationById: (id: string | number) => httpFactory.get<Conversation>(`conversations/mine/${idSegment(id)}`),
    getConversationAsResponsibleById: (id: string | number) =>
      httpFactory.get<Conversation>(`conversations/responsible/${idSegment(id)}`),

    async createConversation(motiveId: number, trayId: number, text?: string | null, file?: ConversationFile | null) {
      if (!text && !file) return refused();
      // The request part always goes (its JSON is never empty), also with an empty text.
      const body = JSON.stringify({ message: (text ?? '').trim(), motive: motiveId, tray: trayId });
      const form = await buildConversationFormData('conversation', body, file ? [file] : []);
      return write<Conversation>('POST', 'conversations/start', form);
    },

    async addMessageToConversation(
      id: string | number,
      text?: string | null,
      file?: ConversationFile | null,
      linkedPublications?: LinkablePublication[] | null,
      asResponsible = false,
    ) {
      if (!text && !file && !linkedPublications?.length) return refused();
      const files = file ? [file] : [];
      if (asResponsible) {
        const body = JSON.stringify({ message: (text ?? '').trim(), linkedPublications: linkedPublications ?? [] });
        const form = await buildConversationFormData('conversationMessage', body, files);
        return write<ConversationEntry>('POST', `conversations/responsible/${idSegment(id)}/messages`, form);
      }
      // An employee's linked publications are never sent.
      const form = await buildConversationFormData('message', text ?? '', files);
      return write<ConversationEntry>('POST', `conversations/${idSegment(id)}/add-message`, form);
    },

    setConversationRating: (id: string | number, rating: number) => httpFactory.put<unknown>(`conversations/${idSegment(id)}/rate`, rating),

    getFeedbackTrayQuestionnaireField: (trayId: string | number, fieldId: string | number) =>
      httpFactory.get<TrayQuestionnaireField>(
        `feedback-trays/${idSegment(trayId)}/questionnaire/fields/${idSegment(fieldId)}/load-field`,
      ),

    async finishFeedbackTrayQuestionnaire(trayId: string | number, body: AutomaticConversationBody, files: readonly ConversationFile[]) {
      const segment = idSegment(trayId);
      if (isRefusedPath(segment)) throw refusedPathFailure('POST', 'conversations/send-automatic');
      const form = await buildConversationFormData('automaticConversation', JSON.stringify(body), files);
      return write<{ id: number }>('POST', `conversations/send-automatic?feedbackTrayId=${segment}`, form);
    },

    closeConversation: (id: string | number) => write<unknown>('PUT', `conversations/${idSegment(id)}/close`),
    reopenConversation: (id: string | number) => write<unknown>('PUT', `conversations/${idSegment(id)}/reopen`),

    getAllResponsibleFeedbackTrays: () => httpFactory.get<FeedbackTray[]>('feedback-trays/all-responsible'),
    getAllResponsibleNonAnonymousTrays: () => httpFactory.get<FeedbackTray[]>('feedback-trays/all-responsible/public'),
    getAllResponsibleMotives: () => httpFactory.get<FeedbackMotive[]>('feedback-motives/all-responsible'),

    changeTray: (id: string | number, trayId: number) =>
      write<{ tray: Pick<FeedbackTray, 'initials' | 'nameInApp'> }>('PUT', `conversations/${idSegment(id)}/change-tray`, JSON.stringify(trayId)),
    changeMotive: (id: string | number, motiveId: number) =>
      write<{ motive: Pick<FeedbackMotive, 'motive' | 'color'> }>(
        'PUT',
        `conversations/${idSegment(id)}/change-motive`,
        JSON.stringify(motiveId),
      ),

    initConversation: () =>
      deps.assistant.initConversation(LIST_CONTENT_TYPE.CONVERSATION, buildAssistantScript(deps.requestsSectionTitle())),
    initNewConversationSameKind: () =>
      deps.assistant.initNewConversationSameKind(LIST_CONTENT_TYPE.CONVERSATION, buildAssistantScript(deps.requestsSectionTitle())),
  };
}

export type ConversationsFactory = ReturnType<typeof createConversationsFactory>;
