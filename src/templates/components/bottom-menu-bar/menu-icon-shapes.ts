/** One shape of an icon: its SVG tag and attributes, in a 24 x 24 view drawn with the icon's stroke. */
export type MenuIconShape = readonly ['path' | 'circle' | 'rect', Readonly<Record<string, string | number>>];

// Filled parts take the icon's colour, as its strokes do.
const DOT = 'currentColor';

export const MENU_ICONS = {
  link: [
    ['path', { d: 'M10 14a4 4 0 0 0 5.7 0l3-3a4 4 0 0 0-5.7-5.7l-1 1' }],
    ['path', { d: 'M14 10a4 4 0 0 0-5.7 0l-3 3a4 4 0 0 0 5.7 5.7l1-1' }],
  ],
  inbox: [
    ['path', { d: 'M3 13l3-8h12l3 8v6H3z' }],
    ['path', { d: 'M3 13h5l1 2h6l1-2h5' }],
  ],
  'inbox-arrows': [
    ['path', { d: 'M3 13h5l1 2h6l1-2h5v6H3z' }],
    ['path', { d: 'M12 3v8' }],
    ['path', { d: 'M8.5 7.5L12 11l3.5-3.5' }],
  ],
  'inbox-unread': [
    ['path', { d: 'M3 13l3-8h8' }],
    ['path', { d: 'M3 13h5l1 2h6l1-2h5v6H3z' }],
    ['circle', { cx: 19, cy: 6, r: 2.5, fill: DOT }],
  ],
  knowledge: [
    ['path', { d: 'M3 5h6a3 3 0 0 1 3 3v11a2 2 0 0 0-2-2H3z' }],
    ['path', { d: 'M21 5h-6a3 3 0 0 0-3 3v11a2 2 0 0 1 2-2h7z' }],
  ],
  profile: [
    ['circle', { cx: 12, cy: 8, r: 4 }],
    ['path', { d: 'M4 21a8 8 0 0 1 16 0' }],
  ],
  conversations: [
    ['path', { d: 'M3 4h13v9H8l-5 4z' }],
    ['path', { d: 'M19 8h2v11l-3-3h-8v-3' }],
  ],
  'inbox-tray': [
    ['path', { d: 'M3 13h5l1 2h6l1-2h5v6H3z' }],
    ['path', { d: 'M6 13V4h12v9' }],
    ['path', { d: 'M9 8h6' }],
  ],
  team: [
    ['circle', { cx: 9, cy: 8, r: 3 }],
    ['circle', { cx: 17, cy: 9, r: 2.5 }],
    ['path', { d: 'M3 20a6 6 0 0 1 12 0' }],
    ['path', { d: 'M16 14.5a4.5 4.5 0 0 1 6 4.5' }],
  ],
  'freetime-management': [
    ['rect', { x: 3, y: 5, width: 18, height: 16, rx: 2 }],
    ['path', { d: 'M3 10h18M8 3v4M16 3v4' }],
    ['path', { d: 'M9 15l2 2 4-4' }],
  ],
  more: [
    ['circle', { cx: 5, cy: 12, r: 1.8, fill: DOT }],
    ['circle', { cx: 12, cy: 12, r: 1.8, fill: DOT }],
    ['circle', { cx: 19, cy: 12, r: 1.8, fill: DOT }],
  ],
  preferences: [
    ['path', { d: 'M4 6h9M17 6h3M4 12h3M11 12h9M4 18h11M19 18h1' }],
    ['circle', { cx: 15, cy: 6, r: 2 }],
    ['circle', { cx: 9, cy: 12, r: 2 }],
    ['circle', { cx: 17, cy: 18, r: 2 }],
  ],
  location: [
    ['path', { d: 'M12 21s7-6.5 7-12a7 7 0 0 0-14 0c0 5.5 7 12 7 12z' }],
    ['circle', { cx: 12, cy: 9, r: 2.5 }],
  ],
} as const satisfies Record<string, readonly MenuIconShape[]>;

export type MenuIconName = keyof typeof MENU_ICONS;

// The icons the bar shows as selected; the look rules colour these classes.
const SELECTED_CLASSES: Partial<Record<MenuIconName, string>> = {
  inbox: 'icon-inbox-color',
  'inbox-arrows': 'icon-inbox-color-arrows',
  knowledge: 'icon-knowledge-color',
  profile: 'icon-profile-color',
  conversations: 'icon-conversations-color',
  'inbox-tray': 'icon-inbox-tray-color',
  team: 'icon-team-color',
  'freetime-management': 'icon-freetime-management-color',
};

/** The icon's class, in its selected form where it has one. */
export const menuIconClass = (name: MenuIconName, selected = false): string => (selected && SELECTED_CLASSES[name]) || `icon-${name}`;

const BY_CLASS = new Map<string, MenuIconName>();
for (const name of Object.keys(MENU_ICONS) as MenuIconName[]) {
  BY_CLASS.set(`icon-${name}`, name);
  const selected = SELECTED_CLASSES[name];
  if (selected) BY_CLASS.set(selected, name);
}

/** A company link's icon by its icon class (server data): the icon the bar knows by that class, else the link icon. */
export function linkIconName(iconClass: unknown): MenuIconName {
  if (typeof iconClass !== 'string') return 'link';
  for (const part of iconClass.split(/\s+/)) {
    const name = BY_CLASS.get(part);
    if (name) return name;
  }
  return 'link';
}
