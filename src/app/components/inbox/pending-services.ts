import type { PublicationsApi } from './publication-types';
import type { QuestionnaireNode } from './publication-types';

declare module '@/core/framework/services' {
  interface ServiceMap {
    dataFactory: PublicationsApi;
    pushNotificationsFactory: { updateBadge(count: number): unknown };
  }
}
declare module '@/core/framework/app-state' {
  interface AppState {
    lastQuestion?: QuestionnaireNode | null;
  }
}

export {};

declare module '@/core/framework/services' {
  interface ServiceMap {
    videoPlayerFactory: {
      getVideoId(url: string): string;
      setEventListeners(): void;
      unsetEventListeners(): void;
    };
    documentsService: {
      openPDFDocument(ownerId: string | number, url: string, mimetype: string, name: string, personal: boolean): unknown;
    };
  }
}

declare module '@/core/framework/services' {
  interface ServiceMap {
    fileFactory: { openFile(url: string, mimetype: string, name: string): Promise<unknown> };
    surveyService: { getQuestionById(id: string, questionId: string): Promise<{ imageURL?: string; mimetype?: string; nameWithExtension?: string }> };
  }
}
