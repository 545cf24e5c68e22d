// The design tokens: every colour, text size, spacing and corner radius the views use, by name.
// Views pass token names; stylesheets read the same values as CSS custom properties, which
// `applyTokens` writes onto the document at start.

/** The colours, in "#RRGGBB". */
export const palette = {
  // brand and meaning
  purple: "#8151DE", // brand, headings, primary buttons, a recorded wrong answer
  teal: "#33C1C3", // alert title bars, selection, correct answers, info snack bars
  green: "#2DB56B", // success snack bars
  darkRed: "#A00A0A", // error snack bars
  lilac: "#EBE3F8", // plain answer buttons, the page spinner's track
  sheet: "#F3EFFD", // bottom sheets
  white: "#FFFFFF",
  black: "#000000",
  // purples of chips, rings and menus
  chip: "#7549CF", // header chip background
  chipText: "#D5CAE9", // header chip text; task "corrected" date; live "ended" sub colour
  mutedPurple: "#B5A0DD", // ring track on a purple button; teacher picture placeholder
  menuPurple: "#703DD4", // the compact filter drop-down
  faintLilac: "#FAF8FE", // the add button of an empty dashboard section
  // greys
  grey: "#AAAAAA", // hints, underlines, disabled buttons, dividers
  greyText: "#5C5C5C", // labels and text of flat inputs
  greyIcon: "#969696", // empty-list placeholder; disabled ring track
  greyHint: "#9E9E9E", // theme input hint
  greyLine: "#E0E0E0",
  greyMuted: "#757575",
  greyDark: "#777777", // closed tickets, expired coupons
  tealShade: "#31A1A3", // icon box of an unseen notification
  amber: "#F8BD1B", // tickets waiting for an answer
  text: "#222222", // alert body text
  disabledText: "#3D3D3D", // disabled button text and ring
  loadingBox: "#181818", // progress dialog box
  loadingTrack: "#777777", // progress dialog ring track
  greyCaption: "#777777", // column captions, the dialling code before a mobile number
  // live-session and task status boxes
  statusOpen: "#DACBF6", // live "requested"; task open
  statusOpenSub: "#B59DE2", // and its second colour; live "started" box
  statusTakenSub: "#318486", // live "taken" and task "answered" second colour
  statusViolet: "#8A5EE0", // live "started" sub colour, "ended" box
  statusPale: "#F4F3F8", // live "finished" and "canceled" sub colour
  statusCanceled: "#F8BD1B", // live "canceled" box
  crown: "#F9A825", // the crown of a premium level
  // the statistics tiles of the student dashboard
  tileTrack: "#DBDADD", // bar track of a tile that is not selected
  // teaching library
  assetFolder: "#DDD7E9", // folder rows of the asset browser
} as const;

export type ColorToken = keyof typeof palette;
export type HexColor = `#${string}`;
/** What a view's colour parameter takes: a token name, or a colour computed elsewhere. */
export type Color = ColorToken | HexColor | "transparent";

/** The CSS colour of a token name; a hex value or "transparent" passes through. */
export function colorOf(c: Color): string {
  return Object.hasOwn(palette, c) ? palette[c as ColorToken] : c;
}

/** Text sizes in CSS pixels (the Parts' points). */
export const textSizes = {
  tiny: 8, // label-value rows
  caption: 9, // sub-header subtitle
  small: 10,
  chip: 11,
  body: 12, // inputs, hints, list texts
  button: 13, // outline button, divider
  regular: 14, // buttons, titles of bars, alert body
  title: 16, // alert title, theme hint
  large: 18,
  heading: 20,
  pageTitle: 22,
} as const;
export type TextSizeToken = keyof typeof textSizes;

/** Spacings (gaps and insets) in CSS pixels. */
export const spacing = {
  xxs: 2,
  xs: 5,
  s: 7,
  m: 10,
  l: 15,
  xl: 20,
} as const;
export type SpacingToken = keyof typeof spacing;

/** Corner radii in CSS pixels. */
export const radii = {
  underline: 4,
  small: 4, // menus, outline and text buttons
  button: 8, // buttons, chips, alerts
  field: 10,
  box: 15, // boxed sign-in fields
  sheet: 20, // top corners of bottom sheets
} as const;
export type RadiusToken = keyof typeof radii;

const kebab = (name: string) => name.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`);

/** The CSS custom property of a colour token: `var(--pv-dark-red)`. */
export const cssColor = (name: ColorToken) => `var(--pv-${kebab(name)})`;

/** Every token as a CSS custom property: --pv-purple, --pv-text-body, --pv-space-m, --pv-radius-button. */
export function tokenProperties(): [string, string][] {
  const out: [string, string][] = [];
  for (const [k, v] of Object.entries(palette)) out.push([`--pv-${kebab(k)}`, v]);
  for (const [k, v] of Object.entries(textSizes)) out.push([`--pv-text-${kebab(k)}`, `${v}px`]);
  for (const [k, v] of Object.entries(spacing)) out.push([`--pv-space-${kebab(k)}`, `${v}px`]);
  for (const [k, v] of Object.entries(radii)) out.push([`--pv-radius-${kebab(k)}`, `${v}px`]);
  return out;
}

/** Writes the tokens onto the root element, so every stylesheet can read them. */
export function applyTokens(root: HTMLElement = document.documentElement): void {
  for (const [name, value] of tokenProperties()) root.style.setProperty(name, value);
}
