declare module '@/core/framework/services' {
  interface ServiceMap {
    fileFactory: { openFile(url: string, mimetype: string, name: string): Promise<unknown> };
    surveyService: { getQuestionById(id: string, questionId: string): Promise<{ imageURL?: string; mimetype?: string; nameWithExtension?: string }> };
  }
}

export {};
