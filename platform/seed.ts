// The demo campaign and the notice texts the local service starts with.
import { createHash } from 'node:crypto';

/**
 * The wording of a notice in one language. Every string in it goes into `noticeDigest`, so even a
 * corrected comma gives the notice a new digest. Treat an edit here as a change to what members
 * are shown, not as a cosmetic one.
 */
export interface NoticeText {
  title: string;
  /**
   * Order counts: the digest reads the paragraphs as listed, so swapping two of them changes it
   * although the words stay the same. Splitting one paragraph into two changes it as well, because
   * each entry becomes a line of its own.
   */
  paragraphs: string[];
  /**
   * The sentence a member agrees to. It is hashed last within its language, after the paragraphs
   * it refers to.
   */
  acceptance: string;
}

/**
 * Both languages are required, so a notice without its translation does not compile. A third
 * language would need more than a new field here: `noticeDigest` names the two locales itself and
 * would leave the new text out of the hash.
 */
export interface BilingualNotice {
  en: NoticeText;
  /**
   * The Malay text is hashed after the English one, and an edit to it alone changes the digest
   * just as an English edit does. The type does not check that both languages have the same number
   * of paragraphs, so keep them in step by hand.
   */
  ms: NoticeText;
}

/**
 * No notice text below spells this name out; they say "the operator" or "the campaign team".
 * Changing it therefore leaves both digests as they are.
 */
export const OPERATOR_NAME = 'Ravlo Demo Operations';
/**
 * The registration notice speaks of "our support address" without quoting it, so the address can
 * change without changing the notice or its digest. Whatever shows the notice has to show this
 * address too, or the reader cannot tell where to write.
 */
export const SUPPORT_EMAIL = 'support@ravlo.example';

/**
 * The two languages match paragraph by paragraph, three each. With title and acceptance line that
 * makes five lines per language, so the digest of this notice covers ten lines. Change a paragraph
 * in both languages together, or members will agree to different things depending on the language
 * they read.
 */
export const registrationNotice: BilingualNotice = {
  en: {
    title: 'Joining Ravlo as an Orva',
    paragraphs: [
      'Ravlo uses your e-mail address to create your Orva account and to send you sign-in codes.',
      'The operator reviews every new registration before tasks become visible. You can complete your profile while you wait.',
      'You can ask for your account to be closed at any time by writing to our support address.',
    ],
    acceptance: 'I have read the registration notice and want to create or use my Orva account.',
  },
  ms: {
    title: 'Menyertai Ravlo sebagai Orva',
    paragraphs: [
      'Ravlo menggunakan alamat e-mel anda untuk mencipta akaun Orva anda dan menghantar kod log masuk.',
      'Pengendali menyemak setiap pendaftaran baharu sebelum tugasan dipaparkan. Anda boleh melengkapkan profil sementara menunggu.',
      'Anda boleh meminta akaun anda ditutup pada bila-bila masa dengan menulis kepada alamat sokongan kami.',
    ],
    acceptance:
      'Saya telah membaca notis pendaftaran dan ingin mencipta atau menggunakan akaun Orva saya.',
  },
};

/**
 * Four paragraphs per language, so the digest covers twelve lines. Some sentences describe how the
 * demo data is set up: tasks are unpaid, as `reward_minor: 0` in `demoTasks` has it, and vouchers
 * are for testing, as `test_only: true` marks them. Change the text and the data together. The age
 * of 18 is written out in both languages and has to be edited in both.
 */
export const participationNotice: BilingualNotice = {
  en: {
    title: 'Participation notice',
    paragraphs: [
      'Tasks are unpaid during this pilot. Test vouchers carry dummy codes and have no cash value.',
      'We use your profile and task preferences to match you with tasks. Brands only receive aggregate results.',
      'Evidence you submit is reviewed by the campaign team and kept for the duration of the campaign.',
      'By accepting you confirm that you are at least 18 years old.',
    ],
    acceptance:
      'I accept the terms, the privacy notice and task matching, and I confirm that I am an adult.',
  },
  ms: {
    title: 'Notis penyertaan',
    paragraphs: [
      'Tugasan tidak berbayar sepanjang perintis ini. Baucar ujian menggunakan kod palsu dan tiada nilai tunai.',
      'Kami menggunakan profil dan pilihan tugasan anda untuk memadankan anda dengan tugasan. Jenama hanya menerima keputusan agregat.',
      'Bukti yang anda hantar disemak oleh pasukan kempen dan disimpan sepanjang tempoh kempen.',
      'Dengan menerima, anda mengesahkan bahawa anda berumur sekurang-kurangnya 18 tahun.',
    ],
    acceptance:
      'Saya menerima terma, notis privasi dan pemadanan tugasan, dan saya mengesahkan bahawa saya dewasa.',
  },
};

/** SHA-256 of the notice as shown: every title, paragraph and acceptance line, English first. */
export function noticeDigest(notice: BilingualNotice): string {
  // The order comes from this tuple and not from the key order of the notice object, so an object
  // built with `ms` first gives the same digest. `as const` keeps the locales as the literal types
  // `'en'` and `'ms'`; as plain strings they could not index the notice under strict typing.
  // `flatMap` puts both languages into one flat list.
  const lines = (['en', 'ms'] as const).flatMap((locale) => [
    notice[locale].title,
    ...notice[locale].paragraphs,
    notice[locale].acceptance,
  ]);
  // Lines are joined by a single newline with none at the end, so the participation notice is
  // twelve lines with eleven newlines between them. Anyone recomputing the digest must use the
  // same separator, order and UTF-8 encoding, or the result will differ. The result is 64
  // lower-case hexadecimal characters.
  return createHash('sha256').update(lines.join('\n'), 'utf8').digest('hex');
}

/**
 * Only `id` has a known type; the other fields are `unknown`, so code that reads them has to check
 * or cast first. This looseness lets the deliberately broken draft task sit in the same list as
 * the others. The price is that the compiler will not notice a misspelt field name in the seed
 * data.
 */
export type SeedTask = Record<string, unknown> & { id: string };

/**
 * One day in milliseconds, 86,400,000, to match the unit of `now`. It is a fixed length, which
 * suits the offsets because the times are written in UTC, where no day is shortened or lengthened
 * by summer time.
 */
const DAY = 24 * 60 * 60 * 1000;

/**
 * The keys are only handles for this file; what reaches a task is the name and image of the entry.
 * Tasks spread an entry at their top level, and those with a voucher spread it again inside
 * `reward`, so the task and its voucher show the same brand. A field added to an entry therefore
 * turns up in both places.
 */
const brand = {
  kopi: {
    brand_name: 'Kopi Pagi',
    brand_image_url: 'https://images.ravlo.example/brands/kopi-pagi.png',
  },
  sinar: {
    brand_name: 'Sinar Skin',
    brand_image_url: 'https://images.ravlo.example/brands/sinar-skin.png',
  },
  rumah: {
    brand_name: 'RumahKu Home',
    brand_image_url: 'https://images.ravlo.example/brands/rumahku.png',
  },
};

/**
 * Spread into a task's `qualification`, where further rules such as an age range can stand beside
 * it. The spread copies only the outer object: the tasks that use it share one `countryCodes`
 * array, so changing that array in place for one task would change it for the others and for later
 * calls. Replace the array instead.
 */
const malaysia = { countryCodes: ['MY'] };

/** The demo campaign; times are relative to `now` so windows are open whenever the service starts. */
export function demoTasks(now: number): SeedTask[] {
  // With `now` at 2026-10-01T08:00:00Z, `iso(21 * DAY)` is `2026-10-22T08:00:00.000Z` and
  // `iso(-DAY)` is `2026-09-30T08:00:00.000Z`. Windows start a day in the past so that they are
  // already open at `now`. The results are plain strings fixed at the time of the call, so they
  // don't move while the service runs. A `now` that is not a number makes `toISOString` throw.
  const iso = (offset: number) => new Date(now + offset).toISOString();
  // Spread right after the `id` of each task, so a field written further down in a task would
  // override it. `reward_minor` stays 0 even for tasks with a voucher, whose worth is in
  // `reward.value_minor`. The draft campaign at the end is `published` like the rest: its broken
  // requirements set it apart, not its status.
  const common = { currency: 'MYR', reward_minor: 0, status: 'published', version: 1 };
  // Each call builds new task objects with ids that are unique in the list. The tasks differ on
  // purpose in the shape of their requirements. Some parts belong together: the survey evidence
  // goes with the `questionnaire` beside it, and the check-in evidence with the `visit` block that
  // holds the place and radius. The publication and arrival windows end at the same moment as the
  // task's `due_at`, so move both when changing a deadline. The Singapore task asks for another
  // country than the `malaysia` rule, so no member meets both.
  return [
    {
      id: 'shelf-photo-kopi-pagi',
      ...common,
      ...brand.kopi,
      title_en: 'Photograph the Kopi Pagi shelf',
      title_ms: 'Ambil gambar rak Kopi Pagi',
      description_en:
        'Visit any grocery shop that sells Kopi Pagi and take two clear photos of the coffee shelf, with the price tags readable.',
      description_ms:
        'Lawati mana-mana kedai runcit yang menjual Kopi Pagi dan ambil dua gambar jelas rak kopi, dengan tanda harga boleh dibaca.',
      due_at: iso(21 * DAY),
      reward: {
        kind: 'test_voucher',
        test_only: true,
        currency: 'MYR',
        value_minor: 1000,
        ...brand.kopi,
      },
      requirements: {
        version: 1,
        qualification: { ...malaysia },
        fulfilmentPrerequisites: [],
        obligations: {
          operator: 'all_of',
          requirements: [
            {
              id: 'shelf-photos',
              evidenceType: 'photo',
              minimumItems: 2,
              maximumItems: 4,
            },
          ],
        },
      },
    },
    {
      id: 'serum-video-review',
      ...common,
      ...brand.sinar,
      title_en: 'Film a 30-second serum review',
      title_ms: 'Rakam ulasan serum 30 saat',
      description_en:
        'Try the Sinar Skin vitamin C serum for a week, then record a short video about how it felt. Show the campaign page address in the video.',
      description_ms:
        'Cuba serum vitamin C Sinar Skin selama seminggu, kemudian rakam video pendek tentang pengalaman anda. Tunjukkan alamat halaman kempen dalam video.',
      due_at: iso(30 * DAY),
      usage_rights_summary:
        'Sinar Skin may show your video on its own channels for 12 months. Your name is never shown.',
      included_revision_rounds: 1,
      disclosure_required: 1,
      requirements: {
        version: 1,
        qualification: { ...malaysia, ageMin: 18, ageMax: 45 },
        fulfilmentPrerequisites: [],
        obligations: {
          operator: 'all_of',
          requirements: [
            {
              id: 'review-video',
              evidenceType: 'video',
              minimumItems: 1,
              maximumItems: 1,
              media: {
                kind: 'video',
                minimumDurationSeconds: 15,
                maximumDurationSeconds: 60,
                destination: { url: 'https://sinarskin.example/serum' },
              },
            },
          ],
        },
      },
    },
    {
      id: 'receipt-household-restock',
      ...common,
      ...brand.rumah,
      title_en: 'Show your RumahKu purchase receipt',
      title_ms: 'Tunjukkan resit pembelian RumahKu',
      description_en:
        'Buy any RumahKu cleaning product and upload a photo of the receipt. The campaign team checks the purchase with the shop.',
      description_ms:
        'Beli mana-mana produk pembersihan RumahKu dan muat naik gambar resit. Pasukan kempen menyemak pembelian dengan kedai.',
      due_at: iso(14 * DAY),
      requirements: {
        version: 1,
        qualification: { ...malaysia },
        fulfilmentPrerequisites: [
          { id: 'purchase-verified', kind: 'purchase', reference: 'RUMAHKU-PO-2026-0142' },
          { id: 'retailer-confirmation', kind: 'retailer' },
        ],
        obligations: {
          operator: 'all_of',
          requirements: [
            { id: 'purchase-receipt', evidenceType: 'receipt', minimumItems: 1, maximumItems: 2 },
          ],
        },
      },
    },
    {
      id: 'public-posts-kopi-launch',
      ...common,
      ...brand.kopi,
      title_en: 'Post about the Kopi Pagi launch on two platforms',
      title_ms: 'Siarkan tentang pelancaran Kopi Pagi di dua platform',
      description_en:
        'Publish one public post on Instagram and one on TikTok about the new Kopi Pagi blend, then paste both links.',
      description_ms:
        'Terbitkan satu siaran awam di Instagram dan satu di TikTok tentang campuran baharu Kopi Pagi, kemudian tampal kedua-dua pautan.',
      due_at: iso(10 * DAY),
      disclosure_required: 1,
      usage_rights_summary: 'Kopi Pagi may share your posts with credit to your account.',
      requirements: {
        version: 1,
        qualification: {
          ...malaysia,
          socialRules: [
            { platform: 'instagram', minimumFollowers: 200 },
            { platform: 'tiktok', minimumFollowers: 200 },
          ],
        },
        fulfilmentPrerequisites: [],
        obligations: {
          operator: 'all_of',
          distinctPlatforms: true,
          distinctUrls: true,
          requirements: [
            {
              id: 'instagram-post',
              evidenceType: 'public_post',
              platform: 'instagram',
              minimumItems: 1,
              maximumItems: 1,
              publicationWindow: { startsAt: iso(-DAY), endsAt: iso(10 * DAY) },
            },
            {
              id: 'tiktok-post',
              evidenceType: 'public_post',
              platform: 'tiktok',
              minimumItems: 1,
              maximumItems: 1,
              publicationWindow: { startsAt: iso(-DAY), endsAt: iso(10 * DAY) },
            },
          ],
        },
      },
    },
    {
      id: 'store-visit-mid-valley',
      ...common,
      ...brand.sinar,
      title_en: 'Visit the Sinar Skin counter at Mid Valley',
      title_ms: 'Lawati kaunter Sinar Skin di Mid Valley',
      description_en:
        'Check in at the Sinar Skin counter during the launch week and photograph the display stand.',
      description_ms:
        'Daftar masuk di kaunter Sinar Skin semasa minggu pelancaran dan ambil gambar rak paparan.',
      due_at: iso(7 * DAY),
      reward: {
        kind: 'test_voucher',
        test_only: true,
        currency: 'MYR',
        value_minor: 2500,
        ...brand.sinar,
      },
      requirements: {
        version: 1,
        qualification: { ...malaysia, requiredComputer: false },
        fulfilmentPrerequisites: [],
        obligations: {
          operator: 'all_of',
          requirements: [
            { id: 'counter-check-in', evidenceType: 'location', minimumItems: 1, maximumItems: 1 },
            { id: 'display-photo', evidenceType: 'photo', minimumItems: 1, maximumItems: 3 },
          ],
        },
        visit: {
          venueId: 'mid-valley-megamall-lg-12',
          address:
            'Sinar Skin counter, LG-12, Mid Valley Megamall, Lingkaran Syed Putra, 59200 Kuala Lumpur',
          latitude: 3.1185,
          longitude: 101.6773,
          radiusMetres: 150,
          maximumAccuracyMetres: 50,
          arrivalWindow: { startsAt: iso(-DAY), endsAt: iso(7 * DAY) },
        },
      },
    },
    {
      id: 'breakfast-habits-survey',
      ...common,
      ...brand.kopi,
      title_en: 'Tell us about your breakfast habits',
      title_ms: 'Ceritakan tabiat sarapan anda',
      description_en: 'Answer three short questions about how you start your day.',
      description_ms: 'Jawab tiga soalan ringkas tentang cara anda memulakan hari.',
      due_at: iso(20 * DAY),
      requirements: {
        version: 1,
        qualification: { ...malaysia },
        fulfilmentPrerequisites: [],
        questionnaire: {
          id: 'breakfast-2026',
          questions: [
            {
              id: 'usual-drink',
              prompt:
                'What do you usually drink at breakfast? / Apakah minuman biasa anda semasa sarapan?',
              kind: 'single_choice',
              options: ['Coffee / Kopi', 'Tea / Teh', 'Milo', 'Something else / Lain-lain'],
              required: true,
            },
            {
              id: 'where-bought',
              prompt: 'Where do you buy it? / Di mana anda membelinya?',
              kind: 'multi_choice',
              options: ['Mamak', 'Convenience store / Kedai serbaneka', 'Supermarket / Pasar raya'],
              required: true,
            },
            {
              id: 'ideal-breakfast',
              prompt: 'Describe your ideal breakfast. / Terangkan sarapan ideal anda.',
              kind: 'text',
            },
          ],
        },
        obligations: {
          operator: 'all_of',
          requirements: [
            { id: 'survey-answers', evidenceType: 'survey', minimumItems: 1, maximumItems: 1 },
          ],
        },
      },
    },
    {
      id: 'skincare-course-enrolment',
      ...common,
      ...brand.sinar,
      title_en: 'Join the Sinar Skin care course',
      title_ms: 'Sertai kursus penjagaan Sinar Skin',
      description_en:
        'Enrol in the free online skincare basics course, give your enrolment reference, and show what you learnt with a photo of your routine, a receipt for the starter kit, or a public post.',
      description_ms:
        'Daftar dalam kursus asas penjagaan kulit dalam talian percuma, berikan rujukan pendaftaran anda, dan tunjukkan apa yang anda pelajari dengan gambar rutin anda, resit kit permulaan, atau siaran awam.',
      due_at: iso(28 * DAY),
      requirements: {
        version: 1,
        qualification: { ...malaysia, requiredComputer: true, partnerCommitment: true },
        fulfilmentPrerequisites: [
          { id: 'course-completed', kind: 'programme_completion', reference: 'SINAR-ACADEMY-101' },
        ],
        enrolment: { programmeId: 'sinar-academy-101', verification: 'operator_or_provider' },
        obligations: {
          operator: 'any_of',
          requirements: [
            {
              operator: 'all_of',
              requirements: [
                { id: 'routine-photo', evidenceType: 'photo', minimumItems: 1, maximumItems: 2 },
                {
                  id: 'starter-kit-receipt',
                  evidenceType: 'receipt',
                  minimumItems: 1,
                  maximumItems: 1,
                },
              ],
            },
            { id: 'course-post', evidenceType: 'public_post', minimumItems: 1, maximumItems: 1 },
          ],
        },
      },
    },
    {
      id: 'kitchen-tidy-photo',
      ...common,
      ...brand.rumah,
      title_en: 'Share a photo of your tidy kitchen counter',
      title_ms: 'Kongsi gambar kaunter dapur anda yang kemas',
      description_en: 'An unpaid community task: one photo of your kitchen counter after cleaning.',
      description_ms:
        'Tugasan komuniti tanpa bayaran: satu gambar kaunter dapur anda selepas dibersihkan.',
      due_at: iso(45 * DAY),
      requirements: {
        version: 1,
        qualification: {},
        fulfilmentPrerequisites: [],
        obligations: {
          operator: 'all_of',
          requirements: [
            { id: 'counter-photo', evidenceType: 'photo', minimumItems: 1, maximumItems: 1 },
          ],
        },
      },
    },
    {
      id: 'singapore-store-audit',
      ...common,
      ...brand.kopi,
      title_en: 'Audit Kopi Pagi displays in Singapore',
      title_ms: 'Audit paparan Kopi Pagi di Singapura',
      description_en: 'Only for members based in Singapore.',
      description_ms: 'Hanya untuk ahli yang berpangkalan di Singapura.',
      due_at: iso(15 * DAY),
      requirements: {
        version: 1,
        qualification: { countryCodes: ['SG'] },
        fulfilmentPrerequisites: [],
        obligations: {
          operator: 'all_of',
          requirements: [
            { id: 'display-photos', evidenceType: 'photo', minimumItems: 1, maximumItems: 5 },
          ],
        },
      },
    },
    {
      id: 'draft-campaign-not-ready',
      ...common,
      ...brand.rumah,
      title_en: 'RumahKu autumn campaign (setup in progress)',
      title_ms: 'Kempen musim luruh RumahKu (persediaan sedang berjalan)',
      description_en: 'The campaign team is still preparing this task.',
      description_ms: 'Pasukan kempen masih menyediakan tugasan ini.',
      due_at: iso(60 * DAY),
      // Deliberately broken: an unknown configuration version and a leaf with no evidence type.
      requirements: {
        version: 2,
        qualification: {},
        fulfilmentPrerequisites: [],
        obligations: { operator: 'all_of', requirements: [{ id: 'tbd', minimumItems: 1 }] },
      },
    },
  ];
}

/** Reasons offered when a submission is rejected. */
export const defaultAppealReasons = [
  {
    reason_code: 'evidence_misread',
    label_en: 'My evidence was misread',
    label_ms: 'Bukti saya disalah baca',
  },
  {
    reason_code: 'requirement_unclear',
    label_en: 'The requirement was unclear',
    label_ms: 'Keperluan tidak jelas',
  },
  {
    reason_code: 'technical_problem',
    label_en: 'A technical problem affected my upload',
    label_ms: 'Masalah teknikal menjejaskan muat naik saya',
  },
];
