declare module '@/core/framework/services' {
  interface ServiceMap {
    pushNotificationsFactory: { updateBadge(count: number): unknown };
    videoPlayerFactory: {
      getVideoId(url: string): string;
      setEventListeners(): void;
      unsetEventListeners(): void;
    };
    documentsService: {
      openPDFDocument(ownerId: string | number, url: string, mimetype: string, name: string, personal: boolean): unknown;
    };
    fileFactory: { openFile(url: string, mimetype: string, name: string): Promise<unknown> };
    surveyService: { getQuestionById(id: string, questionId: string): Promise<{ imageURL?: string; mimetype?: string; nameWithExtension?: string }> };
  }
}

export {};
