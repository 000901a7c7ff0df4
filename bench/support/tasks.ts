// Task records for the seeds: a list of look-alike photo tasks, a task with a large requirement
// tree for the detail page, and a video task for the upload.
import { demoTasks } from '../../platform/seed';

/**
 * Picked by position modulo the length, so with eight names the ninth task is Ampang again.
 */
const SHOPS = [
  'Ampang',
  'Bangsar',
  'Cheras',
  'Damansara',
  'Kepong',
  'Puchong',
  'Setapak',
  'Subang',
];

/**
 * Takes the first demo task and copies it through JSON, so a seed can be changed without touching
 * the object demoTasks returned. The copy holds plain JSON values only: properties set to
 * undefined disappear. An empty demo list makes JSON.parse throw here.
 */
function template(): Record<string, unknown> {
  const first = demoTasks(Date.now())[0];
  return JSON.parse(JSON.stringify(first));
}

/**
 * Task 7 becomes bench-list-0007. Padding keeps text order equal to number order up to 9999; a
 * fifth digit breaks that.
 */
export const listTaskId = (n: number) => `bench-list-${String(n).padStart(4, '0')}`;

/** `count` photo tasks titled "Shelf photo 0001 Ampang" and so on. */
export function listTasks(count: number): Record<string, unknown>[] {
  // One copy serves the whole list, and the spread below is shallow, so the tasks share their
  // nested objects. Changing a nested value in one task changes it in all of them.
  const base = template();
  return Array.from({ length: count }, (_, index) => {
    const n = index + 1;
    const shop = SHOPS[index % SHOPS.length];
    const number = String(n).padStart(4, '0');
    return {
      ...base,
      id: listTaskId(n),
      title_en: `Shelf photo ${number} ${shop}`,
      title_ms: `Gambar rak ${number} ${shop}`,
    };
  });
}

export const DETAIL_TASK_ID = 'bench-detail';
export const VIDEO_TASK_ID = 'bench-video';

/**
 * The extra fields are spread last and so override the defaults: a maximumItems of 20 replaces the
 * 2 set here.
 */
function leaf(id: string, evidenceType: string, extra: Record<string, unknown> = {}) {
  return { id, evidenceType, minimumItems: 1, maximumItems: 2, ...extra };
}

/** A task whose obligations nest groups three deep, with a questionnaire and prerequisites. */
export function detailTask(): Record<string, unknown> {
  const base = template();
  const now = Date.now();
  // A window that is open when the task is built: it starts one day (86,400,000 ms) earlier and
  // ends ten days later.
  const window = {
    startsAt: new Date(now - 86_400_000).toISOString(),
    endsAt: new Date(now + 10 * 86_400_000).toISOString(),
  };
  // Six leaves per group, three of them in a nested group with the opposite operator: north is
  // all_of around an any_of, south the reverse. The name prefix keeps leaf ids distinct between
  // groups. Four groups and the single photo make 25 leaves.
  const group = (name: string, operator: string) => ({
    operator,
    requirements: [
      leaf(`${name}-photo-a`, 'photo', { maximumItems: 20 }),
      leaf(`${name}-photo-b`, 'photo'),
      {
        operator: operator === 'all_of' ? 'any_of' : 'all_of',
        requirements: [
          leaf(`${name}-post-ig`, 'public_post', {
            platform: 'instagram',
            publicationWindow: window,
          }),
          leaf(`${name}-post-tt`, 'public_post', { platform: 'tiktok', publicationWindow: window }),
          leaf(`${name}-receipt`, 'receipt'),
        ],
      },
      leaf(`${name}-survey`, 'survey'),
    ],
  });
  // The base comes first so that the id, titles and requirements below replace the demo task's
  // own.
  return {
    ...base,
    id: DETAIL_TASK_ID,
    title_en: 'Large brief with many requirements',
    title_ms: 'Taklimat besar dengan banyak keperluan',
    requirements: {
      version: 1,
      qualification: { countryCodes: ['MY'] },
      fulfilmentPrerequisites: [
        { id: 'purchase-verified', kind: 'purchase', reference: 'BENCH-PO-1' },
        { id: 'retailer-confirmation', kind: 'retailer' },
      ],
      obligations: {
        operator: 'any_of',
        requirements: [
          group('north', 'all_of'),
          group('south', 'any_of'),
          group('east', 'all_of'),
          group('west', 'any_of'),
          leaf('single-photo', 'photo', { maximumItems: 20 }),
        ],
      },
      questionnaire: {
        id: 'bench-questions',
        questions: [
          { id: 'q1', kind: 'text', prompt: 'What did you see on the shelf?', required: true },
          {
            id: 'q2',
            kind: 'single_choice',
            prompt: 'Was the product in stock?',
            options: ['Yes', 'No', 'Partly'],
            required: true,
          },
          {
            id: 'q3',
            kind: 'multi_choice',
            prompt: 'Which sizes were there?',
            options: ['Small', 'Medium', 'Large', 'Family'],
            required: false,
          },
        ],
      },
    },
  };
}

/**
 * The smallest tree of the seeds: one video leaf that takes exactly one item, with no
 * prerequisites and no questionnaire.
 */
export function videoTask(): Record<string, unknown> {
  const base = template();
  return {
    ...base,
    id: VIDEO_TASK_ID,
    title_en: 'Upload a long video',
    title_ms: 'Muat naik video panjang',
    requirements: {
      version: 1,
      qualification: { countryCodes: ['MY'] },
      fulfilmentPrerequisites: [],
      obligations: {
        operator: 'all_of',
        requirements: [{ id: 'clip', evidenceType: 'video', minimumItems: 1, maximumItems: 1 }],
      },
    },
  };
}
