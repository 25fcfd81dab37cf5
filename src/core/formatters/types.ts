/** A translation lookup: the key's text with its values filled in; an unknown key comes back as it is. */
export type Translate = (key: string, values?: Record<string, unknown>) => string;
