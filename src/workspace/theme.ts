export const Brand = {
  navy: '#08254A',
  navyDeep: '#051A35',
  yellow: '#FFD400',
  green: '#20B873',
  cloud: '#F7F9FC',
  ink: '#10233D',
  muted: '#5B6A7E',
  line: '#E2E8F0',
  white: '#FFFFFF',
  warning: '#F59E0B',
} as const;

const scheme = {
  text: Brand.ink,
  background: Brand.cloud,
  backgroundElement: Brand.white,
  backgroundSelected: '#FFF4B8',
  textSecondary: Brand.muted,
} as const;

// The same scheme for both appearances: the brand looks alike whatever the device setting.
export const Colors = { light: scheme, dark: scheme } as const;

export const Fonts = {
  sans: 'normal',
  serif: 'serif',
  rounded: 'normal',
  mono: 'monospace',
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

export const BottomTabInset = 80;
export const TopTabInset = 0;
export const MaxContentWidth = 620;

// Tints beside the palette for cards and messages; the screens share them so alerts look alike.
export const Tints = {
  errorBackground: '#FDECEC',
  errorBorder: '#F5B5B5',
  errorText: '#8A1C1C',
  warningBackground: '#FFF7E0',
  warningBorder: '#F7D57A',
  warningText: '#6B4A00',
  successBackground: '#E8F7EF',
  successBorder: '#A7E0C2',
  successText: '#0F5C37',
} as const;

export const Radius = { small: 8, medium: 12, large: 16, round: 999 } as const;
