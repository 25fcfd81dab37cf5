/** A file as the server describes it. Its address is fetched with the app's cookies, not the bearer token. */
export interface FileResource {
  url: string;
  mimetype: string;
  /** Name without extension (attachments and chat files). */
  name?: string;
  /** The extension with its leading dot. */
  extension?: string;
  /** The full file name (publication resources, gallery images). */
  nameWithExtension?: string;
}
