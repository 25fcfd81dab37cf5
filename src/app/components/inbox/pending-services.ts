/**
 * Adds surveyService to the service map's type; nothing here runs.
 */
declare module '@/core/framework/services' {
  interface ServiceMap {
    surveyService: { getQuestionById(id: string, questionId: string): Promise<{ imageURL?: string; mimetype?: string; nameWithExtension?: string }> };
  }
}

export {};
