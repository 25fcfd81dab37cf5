/** Plain-text translation: a key without translation comes back unchanged. */
export type Translate = (key: string, values?: Record<string, unknown>) => string;
