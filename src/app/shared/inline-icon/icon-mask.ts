// Plain string work, without Vue: the build also draws the page's first screen with it.
const masks = new Map<string, string>();

/**
 * The CSS mask of an icon of the icon set (a `data:image/svg+xml` address). The set's module icons take
 * their fill and stroke from the icon element's style sheet by class; a mask reads the SVG alone,
 * so those classes become attributes here.
 */
export function iconMask(icon: string): string {
  let mask = masks.get(icon);
  if (mask === undefined) {
    // The set's module gives the SVG as it is; an imported SVG file comes percent-encoded.
    const comma = icon.indexOf(',');
    const payload = icon.slice(comma + 1);
    const svg = (icon.slice(0, comma).endsWith(';utf8') ? payload : decodeURIComponent(payload))
      .replace(/ class='ionicon'/, " fill='#000' stroke='#000'")
      .replace(/ class='([^']*)'/g, (_all, names: string) => {
        const list = names.split(/\s+/);
        return `${list.includes('ionicon-fill-none') ? " fill='none'" : ''}${list.includes('ionicon-stroke-width') ? " stroke-width='32'" : ''}`;
      });
    mask = `url("data:image/svg+xml,${encodeURIComponent(svg)}")`;
    masks.set(icon, mask);
  }
  return mask;
}
