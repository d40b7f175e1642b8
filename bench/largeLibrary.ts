// A large video library for the benchmarks: 5,000 videos with titles of 3 to 12 words
// (common words and some 700 clinical terms), 40 topics and every tenth video free, made
// the same way on every run (a fixed-seed generator), so figures of different runs compare. `writeLargeCatalogue` writes it as a
// fixtures folder for the local server: the demo accounts, with Avery subscribed to it
// and to 49 smaller packages of 20 videos each (50 packages in all, as a large account has).
//
//   npx tsx bench/largeLibrary.ts <folder>                        writes the folder
//   npx tsx server/src/main.ts --fixtures <folder> --web dist     serves it
import fs from 'node:fs';
import path from 'node:path';

export const LARGE_LIBRARY_SIZE = 5000;
export const LARGE_PACKAGE_ID = 9000;
export const LARGE_PACKAGE_TITLE = 'Large Video Library';
export const LARGE_AREA_TITLE = 'Video library';
const FIRST_VIDEO_ID = 100_000;

const WORDS = (
  'heart failure asthma review chronic kidney disease diabetes insulin titration blood ' +
  'pressure monitoring atrial fibrillation anticoagulation sepsis screening wound care ' +
  'dressing selection pulmonary rehab referral spirometry basics inhaler technique oxygen ' +
  'therapy paediatric fever croup bronchiolitis medication statins falls frailty ' +
  'consultation safety netting telephone triage documentation vaccination travel health ' +
  "ECG lead placement patient's questions heart-failure clinic case managing first steps " +
  'assessment emergency examination skills update practical guide common pitfalls ' +
  'primary secondary prevention older adults children pregnancy urgent routine follow-up'
).split(' ');

// Clinical terms made of stems and endings: about 700 further words, so titles have the
// spread of a real library's vocabulary and not only the common words above.
const STEMS = (
  'cardi pneumon nephr hepat gastr neur derm arthr oste my haemat cyt laryng rhin ot ophthalm ' +
  'encephal mening col pancreat thyr aden angi phleb vascul bronch trache pleur cholecyst ' +
  'cyst prostat endometr mast lymph splen append sinus tonsill vertebr spondyl tendin burs'
).split(' ');
const ENDINGS =
  'itis ology osis ectomy algia oma opathy ography oscopy otomy ic al ia ism ostomy plasty emia'.split(
    ' ',
  );
const TERMS = STEMS.flatMap((stem) => ENDINGS.map((ending) => stem + ending));

const TOPICS = Array.from({ length: 40 }, (_, i) =>
  i < 4 ? String(i * 5 + 1) : `${WORDS[(i * 7) % WORDS.length]} ${i}`,
);

/** A small linear congruential generator: the same library on every run. */
function generator(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (Math.imul(state, 1664525) + 1013904223) >>> 0;
    return state / 2 ** 32;
  };
}

export type LibraryVideo = {
  id: number;
  type: 'video';
  title: string;
  addedDate: string;
  duration: number;
  durationString: string;
  thumbnail: string;
  videoUrl: string;
  free: boolean;
  topics: string[];
  completed?: boolean;
  playerPosition?: number;
  downloaded?: boolean;
};

const CLIPS = [
  { file: 'clip-a.mp4', seconds: 12 },
  { file: 'clip-b.mp4', seconds: 20 },
  { file: 'clip-c.mp4', seconds: 30 },
];

export function largeLibrary(size: number = LARGE_LIBRARY_SIZE): LibraryVideo[] {
  const random = generator(20240611);
  const pick = <T>(list: readonly T[]) => list[Math.floor(random() * list.length)];
  return Array.from({ length: size }, (_, i) => {
    const words = Array.from({ length: 3 + Math.floor(random() * 10) }, () =>
      random() < 0.3 ? pick(TERMS) : pick(WORDS),
    );
    words[0] = words[0].charAt(0).toUpperCase() + words[0].slice(1);
    const clip = CLIPS[i % CLIPS.length];
    const day = Math.floor(random() * 900);
    return {
      id: FIRST_VIDEO_ID + i,
      type: 'video',
      title: words.join(' '),
      // Many videos share a day, as a library filled in batches does.
      addedDate: new Date(Date.UTC(2023, 0, 1) + day * 86_400_000).toISOString(),
      duration: clip.seconds,
      durationString: `0:${clip.seconds}`,
      thumbnail: `/media/thumbnails/thumb-${(i % 6) + 1}.png`,
      videoUrl: `/media/videos/${clip.file}`,
      free: i % 10 === 0,
      topics: Array.from({ length: 1 + Math.floor(random() * 3) }, () => pick(TOPICS)),
    };
  });
}

const FIXTURES = path.resolve(__dirname, '..', 'server', 'fixtures');

export const SMALL_PACKAGES = 49;
const SMALL_PACKAGE_VIDEOS = 20;
const FIRST_SMALL_VIDEO_ID = 200_000;

/** The smaller packages beside the large one: a videos area each, ids of their own. */
function smallPackages(count: number): { packages: object[]; videos: LibraryVideo[] } {
  const videos: LibraryVideo[] = [];
  const packages = Array.from({ length: count }, (_, p) => {
    const own = largeLibrary(SMALL_PACKAGE_VIDEOS).map((video, i) => ({
      ...video,
      id: FIRST_SMALL_VIDEO_ID + p * SMALL_PACKAGE_VIDEOS + i,
    }));
    videos.push(...own);
    return {
      id: LARGE_PACKAGE_ID + 1 + p,
      title: `Practice Package ${p + 1}`,
      iconUrl: '/media/icons/free.png',
      primaryColour: '#2E86AB',
      freeAvailable: false,
      progressCalculationResourceIds: own.map((video) => video.id),
      areas: [
        { type: 'videos', title: 'Videos', icon: 'film', resources: own.map((video) => video.id) },
      ],
    };
  });
  return { packages, videos };
}

/** Writes users.json, packages.json and resources.json of the large catalogue into `dir`. */
export function writeLargeCatalogue(
  dir: string,
  size: number = LARGE_LIBRARY_SIZE,
  others: number = SMALL_PACKAGES,
): void {
  const videos = largeLibrary(size);
  const small = smallPackages(others);
  fs.mkdirSync(dir, { recursive: true });
  const users = JSON.parse(fs.readFileSync(path.join(FIXTURES, 'users.json'), 'utf8')) as {
    users: { email: string; subscriptions: number[] }[];
  };
  for (const user of users.users) {
    if (user.email === 'avery@example.test') {
      user.subscriptions = [
        LARGE_PACKAGE_ID,
        ...small.packages.map((_, p) => LARGE_PACKAGE_ID + 1 + p),
      ];
    } else user.subscriptions = [];
  }
  const packages = {
    packages: [
      {
        id: LARGE_PACKAGE_ID,
        title: LARGE_PACKAGE_TITLE,
        iconUrl: '/media/icons/free.png',
        primaryColour: '#2E86AB',
        freeAvailable: true,
        progressCalculationResourceIds: videos.map((video) => video.id),
        areas: [
          {
            type: 'marketing',
            title: 'About',
            icon: 'info-circle',
            body: `<h1>${LARGE_PACKAGE_TITLE}</h1><p>${size} videos.</p>`,
          },
          {
            type: 'videos',
            title: LARGE_AREA_TITLE,
            icon: 'film',
            resources: videos.map((video) => video.id),
          },
        ],
      },
      ...small.packages,
    ],
  };
  fs.writeFileSync(path.join(dir, 'users.json'), JSON.stringify(users));
  fs.writeFileSync(path.join(dir, 'packages.json'), JSON.stringify(packages));
  fs.writeFileSync(
    path.join(dir, 'resources.json'),
    JSON.stringify({ resources: [...videos, ...small.videos] }),
  );
}

if (require.main === module) {
  const dir = process.argv[2];
  if (!dir) {
    process.stderr.write('usage: npx tsx bench/largeLibrary.ts <folder>\n');
    process.exit(2);
  }
  writeLargeCatalogue(path.resolve(dir));
  process.stdout.write(
    `Wrote a catalogue of ${SMALL_PACKAGES + 1} packages (one of ${LARGE_LIBRARY_SIZE} videos) to ${dir}\n`,
  );
}
