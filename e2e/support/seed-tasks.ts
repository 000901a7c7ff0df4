import { demoTasks, type SeedTask } from '../../platform/seed';
import { hostileAddresses, type HostileAddress } from '../../src/test/hostile-addresses';

const DAY = 24 * 60 * 60 * 1000;

/** Where the journeys' fake geolocation puts the member: inside the kit task's venue radius. */
export const memberPosition = { latitude: 3.139, longitude: 101.6869, accuracy: 12 };

export const EVERY_EVIDENCE_TASK = 'launch-day-kit';

/** One task that asks for every kind of proof, so one journey walks the whole evidence page. */
export function everyEvidenceTask(now: number): SeedTask {
  const iso = (offset: number) => new Date(now + offset).toISOString();
  return {
    id: EVERY_EVIDENCE_TASK,
    currency: 'MYR',
    reward_minor: 0,
    status: 'published',
    version: 1,
    brand_name: 'Kopi Pagi',
    brand_image_url: 'https://images.ravlo.example/brands/kopi-pagi.png',
    title_en: 'Launch-day kit at Kopi Pagi KLCC',
    title_ms: 'Kit hari pelancaran di Kopi Pagi KLCC',
    description_en:
      'Visit the launch stand, photograph it and your receipt, film a short clip, post about it twice, answer three questions and join the tasting club.',
    description_ms:
      'Lawati gerai pelancaran, ambil gambar gerai dan resit anda, rakam klip pendek, siarkan dua kali, jawab tiga soalan dan sertai kelab rasa.',
    due_at: iso(12 * DAY),
    requirements: {
      version: 1,
      qualification: { countryCodes: ['MY'] },
      fulfilmentPrerequisites: [],
      enrolment: { programmeId: 'kopi-tasting-club', verification: 'operator_or_provider' },
      questionnaire: {
        id: 'launch-day-2026',
        questions: [
          {
            id: 'favourite-blend',
            prompt: 'Which blend did you taste?',
            kind: 'single_choice',
            options: ['Classic', 'Gold', 'Decaf'],
            required: true,
          },
          {
            id: 'heard-from',
            prompt: 'Where did you hear about the launch?',
            kind: 'multi_choice',
            options: ['Instagram', 'TikTok', 'A friend'],
            required: true,
          },
          { id: 'one-word', prompt: 'Describe the stand in a few words.', kind: 'text' },
        ],
      },
      visit: {
        venueId: 'klcc-concourse-c3',
        latitude: memberPosition.latitude,
        longitude: memberPosition.longitude,
        radiusMetres: 150,
        maximumAccuracyMetres: 50,
        arrivalWindow: { startsAt: iso(-DAY), endsAt: iso(12 * DAY) },
      },
      obligations: {
        operator: 'all_of',
        distinctUrls: true,
        requirements: [
          { id: 'stand-photo', evidenceType: 'photo', minimumItems: 1, maximumItems: 2 },
          { id: 'stand-receipt', evidenceType: 'receipt', minimumItems: 1, maximumItems: 1 },
          { id: 'stand-clip', evidenceType: 'video', minimumItems: 1, maximumItems: 1 },
          { id: 'launch-posts', evidenceType: 'public_post', minimumItems: 2, maximumItems: 2 },
          { id: 'stand-check-in', evidenceType: 'location', minimumItems: 1, maximumItems: 1 },
          { id: 'launch-answers', evidenceType: 'survey', minimumItems: 1, maximumItems: 1 },
        ],
      },
    },
  };
}

/** The demo campaign with the kit task in front. */
export function e2eTasks(now: number): SeedTask[] {
  return [everyEvidenceTask(now), ...demoTasks(now)];
}

/**
 * Brand logo addresses for the journey of hostile data, one per odd task card: the hostile
 * addresses the unit tests use, and plain http to the platform's own loopback address, which
 * only the page itself can be asked to load.
 */
export function hostileBrandImages(origin: string): readonly HostileAddress[] {
  return [
    ...hostileAddresses,
    {
      label: 'plain http to the platform',
      address: `${origin}/brand-loopback-http.png`,
      uses: null,
    },
  ];
}
