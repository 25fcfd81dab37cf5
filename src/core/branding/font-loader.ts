import type { CustomFont } from './branding-types';

/** Creates and installs web fonts; the document's in the app, a fake in tests. */
export interface FontLoader {
  /** Resolves once the font is loaded and added to the document's fonts. */
  load(font: CustomFont): Promise<void>;
}

const cssString = (text: string) => `"${text.replace(/["\\]/g, '\\$&').replace(/[\n\r\f]/g, ' ')}"`;

/** A family name as a CSS value: quoted, so names with digits or punctuation stay one family. */
export const fontFamilyValue = (family: string) => cssString(family);

export function createDocumentFontLoader(doc: Document = document): FontLoader {
  return {
    async load(font) {
      const face = new FontFace(font.family, `url(${cssString(font.url)})`, {
        weight: font.weight ?? 'normal',
        style: font.style ?? 'normal',
        display: (font.display ?? 'swap') as FontDisplay,
      });
      await face.load();
      doc.fonts.add(face);
    },
  };
}
