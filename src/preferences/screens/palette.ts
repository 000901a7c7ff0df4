// The preference screens sit below the workspace and cannot read its theme module, so they carry
// the few brand colours and steps they draw with. Keep these in step with the workspace theme.
export const palette = {
  navy: '#08254A',
  ink: '#10233D',
  muted: '#5B6A7E',
  line: '#E2E8F0',
  white: '#FFFFFF',
  selected: '#FFF4B8',
  attentionBackground: '#FFF7E0',
  attentionBorder: '#F7D57A',
  attentionText: '#6B4A00',
} as const;

export const gap = { one: 4, two: 8, three: 12, four: 16 } as const;

export const DIMMED_OPACITY = 0.45;
