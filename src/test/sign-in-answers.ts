/** Platform answers of the e-mail sign-in calls, for the flow and the screen tests. */

export const SIGN_IN_START = Date.UTC(2026, 0, 5, 12, 0, 0);
export const CHALLENGE_TOKEN = 'c'.repeat(43);

export const policyBody = {
  approved: true,
  version: '2026-01',
  notice_sha256: 'A'.repeat(64),
  operator: 'Ravlo Sdn Bhd',
  support_email: 'privacy@ravlo.example',
  notices: {
    en: {
      title: 'Registration privacy notice',
      paragraphs: ['We keep your email address to sign you in.', 'You may ask us to delete it.'],
      acceptance: 'I have read the registration privacy notice.',
    },
    ms: {
      title: 'Notis privasi pendaftaran',
      paragraphs: ['Kami menyimpan alamat e-mel anda.', 'Anda boleh meminta kami memadamkannya.'],
      acceptance: 'Saya telah membaca notis privasi pendaftaran.',
    },
  },
};

/** An accepted code request whose code expires `minutes` after `from`. */
export const challengeBody = (minutes = 10, from = SIGN_IN_START) => ({
  accepted: true,
  challenge_token: CHALLENGE_TOKEN,
  expires_at: new Date(from + minutes * 60_000).toISOString(),
});

export const sessionBody = {
  session_token: 's'.repeat(43),
  expires_at: '2026-02-05T12:00:00Z',
  account: { id: '4f6b2c1e-8d3a-4b7c-9e2f-1a2b3c4d5e6f', type: 'orva' },
  workspaces: [],
};
