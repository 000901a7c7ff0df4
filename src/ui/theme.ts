import type { TextStyle } from 'react-native';

/** The brand palette, for surfaces and borders; text takes its colour from a tone (TextTones). */
export const Brand = {
  navy: '#08254A',
  navyDeep: '#051A35',
  yellow: '#FFD400',
  cloud: '#F7F9FC',
  ink: '#10233D',
  muted: '#5B6A7E',
  line: '#E2E8F0',
  white: '#FFFFFF',
} as const;

// Tints beside the palette for chosen controls, cards and messages, so alerts look alike.
export const Tints = {
  selected: '#FFF4B8',
  errorBackground: '#FDECEC',
  errorBorder: '#F5B5B5',
  errorText: '#8A1C1C',
  warningBackground: '#FFF7E0',
  warningBorder: '#F7D57A',
  warningText: '#6B4A00',
  successBackground: '#E8F7EF',
  successBorder: '#A7E0C2',
  successText: '#0F5C37',
  /** The track of a switch that is off: 3:1 and more against white and the cloud colour. */
  switchTrackOff: '#7A8799',
} as const;

export const Spacing = {
  half: 2,
  one: 4,
  two: 8,
  three: 12,
  four: 16,
  five: 20,
  six: 24,
  seven: 32,
  eight: 40,
} as const;

export type SpacingStep = keyof typeof Spacing;

export const Radius = { small: 8, medium: 12, large: 16, round: 999 } as const;

export const Opacity = {
  /** A control under the finger. */
  pressed: 0.85,
  /** A control that refuses presses, or one drawn faded for another reason. */
  disabled: 0.45,
  /** A text box that cannot be edited now. */
  readOnly: 0.5,
} as const;

export const Fonts = { mono: 'monospace' } as const;

/** The least width and height of anything a finger presses, in points. */
export const MinTouchTarget = 44;

export const BottomTabInset = 80;
export const TopTabInset = 0;
export const MaxContentWidth = 620;

/** Text colours by role. */
export const TextTones = {
  default: Brand.ink,
  muted: Brand.muted,
  accent: Brand.navy,
  /** On a navy surface. */
  onAccent: Brand.white,
  /** The yellow line on a navy surface. */
  highlight: Brand.yellow,
  /** On a yellow surface. */
  onHighlight: Brand.navyDeep,
  error: Tints.errorText,
  warning: Tints.warningText,
  success: Tints.successText,
} as const;

export type TextTone = keyof typeof TextTones;

export const FontWeights = {
  regular: '400',
  medium: '600',
  bold: '700',
  heavy: '800',
} as const satisfies Record<string, TextStyle['fontWeight']>;

export type FontWeight = keyof typeof FontWeights;

/**
 * The type scale: each named text style the screens draw with. Running text carries the line
 * height of its size; single-line labels and headings keep the font's own.
 */
export const TypeScale = {
  /** Small print under a form: privacy and support lines. */
  finePrint: { fontSize: 12, lineHeight: 17, fontWeight: FontWeights.regular },
  /** Badges and the status line above a title. */
  overline: { fontSize: 12, fontWeight: FontWeights.heavy },
  /** Small single-line facts: dates, step names, tab names. */
  meta: { fontSize: 13, fontWeight: FontWeights.regular },
  /** Small running text under a card's content. */
  caption: { fontSize: 13, lineHeight: 19, fontWeight: FontWeights.regular },
  /** Choice labels, field labels, short states. */
  small: { fontSize: 14, fontWeight: FontWeights.regular },
  /** Explanations and help beside a control. */
  note: { fontSize: 14, lineHeight: 20, fontWeight: FontWeights.regular },
  /** Single-line labels at reading size. */
  label: { fontSize: 15, fontWeight: FontWeights.bold },
  /** Running text. */
  body: { fontSize: 15, lineHeight: 21, fontWeight: FontWeights.regular },
  /** Button titles, typed text and emphatic lines. */
  lead: { fontSize: 16, fontWeight: FontWeights.regular },
  /** Running text at lead size: what a page is for, under its heading. */
  intro: { fontSize: 16, lineHeight: 22, fontWeight: FontWeights.regular },
  /** The title of one item in a list or card. */
  itemTitle: { fontSize: 17, fontWeight: FontWeights.bold },
  /** The title of a section inside a page. */
  subheading: { fontSize: 17, fontWeight: FontWeights.heavy },
  /** A card's title. */
  heading: { fontSize: 18, fontWeight: FontWeights.heavy },
  /** A step's title and a brand's initials. */
  headline: { fontSize: 20, fontWeight: FontWeights.heavy },
  /** A one-time code as it is typed, its digits spaced apart. */
  code: { fontSize: 20, letterSpacing: 4, fontWeight: FontWeights.regular },
  /** The open and close signs of a disclosure. */
  sign: { fontSize: 22, fontWeight: FontWeights.bold },
  /** A single large figure: an amount, an initial. */
  figure: { fontSize: 24, fontWeight: FontWeights.heavy },
  /** A task's title, which may wrap. */
  title: { fontSize: 24, lineHeight: 30, fontWeight: FontWeights.heavy },
  /** The member's own page heading. */
  pageTitle: { fontSize: 26, fontWeight: FontWeights.heavy },
  /** A tab's page heading. */
  display: { fontSize: 28, fontWeight: FontWeights.heavy },
} as const satisfies Record<string, TextStyle>;

export type TextVariant = keyof typeof TypeScale;
