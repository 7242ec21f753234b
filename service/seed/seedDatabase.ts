/*
 * Fills an empty database with sample users, subjects, topics, comments, favourites, likes and
 * settings. The steps build on each other: user ids and subjects made first are handed to the
 * later steps, and totals are computed by SQL once the rows they count exist. One random generator
 * is passed through the steps that draw, so adding, removing or reordering a single draw changes
 * everything drawn after it. Dates are counted back from the given moment instead of the clock.
 */
import type Database from 'better-sqlite3';

import { hashPassword } from '../security/passwords';
import { SeededRandom } from './random';
import { introHtml, walkthroughHtml } from './topicHtml';
import * as words from './vocabulary';

export interface SeedOptions {
  /** The moment the seed is made, in ms: dates are laid out backwards from it. */
  now: number;
  /** The password of the accounts that can sign in. */
  password: string;
}

/** Subjects per release year, 2000 to the seed's year. */
export const subjectsPerYear = 16;
/** The first accounts (by id) that can sign in with the seed password; the others cannot. */
export const signInAccounts = 4;
export const latestAppVersion = '1.1.0';

const minute = 60 * 1000;
const day = 24 * 60 * minute;

/**
 * The order matters twice: it fixes the order of the draws, and seedSubjects spreads the lists by
 * position into the INSERT, whose columns from author_list to singer_list stand in this same
 * order.
 */
const creditRoles = [
  'author_list',
  'caster_list',
  'playwright_list',
  'composer_list',
  'singer_list',
] as const;

/**
 * Draws names until the set holds `size` different ones; a repeated name adds nothing and costs
 * another turn. The vocabulary must allow at least `size` combinations, or the loop never ends.
 */
function personPool(random: SeededRandom, size: number): string[] {
  const pool = new Set<string>();
  while (pool.size < size) {
    pool.add(`${random.pick(words.familyNames)}${random.pick(words.givenNames)}`);
  }
  return [...pool];
}

function pad(value: number): string {
  return String(value).padStart(2, '0');
}

/**
 * Each hex() call makes one draw and pads it to four digits, so 255 becomes 00FF and the part
 * after the @ has eight digits.
 */
function hcode(random: SeededRandom): string {
  const hex = () => random.int(0, 0xffff).toString(16).toUpperCase().padStart(4, '0');
  return `/HS-${random.int(1, 9)}@${hex()}${hex()}:LUMEN${random.int(10, 99)}.EXE`;
}

/**
 * Draws in tenths and divides, so 87 gives "8.7"; toFixed keeps the zero of "5.0". The result is
 * text, and "0.0" is returned before the second draw is made.
 */
function score(random: SeededRandom): string {
  if (random.chance(0.08)) return '0.0';
  return (random.int(50, 94) / 10).toFixed(1);
}

type Db = Database.Database;

/**
 * Inserts one user per vocabulary name with ids counting from 1, and returns the ids for later
 * steps to draw authors from.
 */
function seedUsers(db: Db, random: SeededRandom, options: SeedOptions): number[] {
  const insert = db.prepare(
    `INSERT INTO users (id, name, email, password_hash, has_avatar, points, reputation,
       checkins_count, serial_checkins, last_checkin_day, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, NULL, ?)`,
  );
  const ids: number[] = [];
  words.userNames.forEach((name, index) => {
    const id = index + 1;
    const checkins = random.int(0, 300);
    // Accounts past the sign-in ones store a null hash, which verifyPassword answers with false.
    // Hash salts come from randomBytes, outside the seeded sequence. The check-in streak is capped
    // by the total: 12 check-ins and a drawn streak of 20 store 12. Arguments are evaluated from
    // left to right, so their order is also the order of the draws.
    insert.run(
      id,
      name,
      `${id === 1 ? 'tester' : `user${id}`}@lumeno.test`,
      id <= signInAccounts ? hashPassword(options.password) : null,
      id % 7 === 0 ? 0 : 1,
      random.int(0, 5000),
      random.int(0, 900),
      checkins,
      Math.min(checkins, random.int(0, 30)),
      options.now - random.int(60, 2400) * day,
    );
    ids.push(id);
  });
  return ids;
}

/**
 * What the topic and comment step needs of a subject: route names for the walkthroughs, and the
 * release time in ms, before which its comment thread should not start.
 */
interface SeededSubject {
  id: number;
  name: string;
  routes: string[];
  releasedAt: number;
}

function seedSubjects(db: Db, random: SeededRandom, now: number): SeededSubject[] {
  const insert = db.prepare(
    `INSERT INTO subjects (id, name, aka, maker, released_at, author_list, caster_list,
       playwright_list, composer_list, singer_list, tag_list, content, hcode, score, ranks_count,
       has_cover)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  // Each role gets a pool of its own, 36 people, so the same names recur across subjects.
  const people = Object.fromEntries(creditRoles.map((role) => [role, personPool(random, 36)]));
  const lastYear = new Date(now).getUTCFullYear();
  // Both ends count: a seed made in 2024 gives 25 years and, at 16 per year, 400 subjects. The
  // year must be 2000 or later for there to be any.
  const years = lastYear - 2000 + 1;
  const names = new Set<string>();
  const subjects: SeededSubject[] = [];
  for (let index = 0; index < years * subjectsPerYear; index += 1) {
    const id = index + 1;
    let name = '';
    // Redraws until the title is new. The vocabulary must offer more combinations than there are
    // subjects, or this loop does not end.
    do {
      name = `${random.pick(words.titleOpenings)}${random.pick(words.titleCores)}${random.pick(words.titleEndings)}`;
    } while (names.has(name));
    names.add(name);
    // Cycles through the years instead of filling one after another: with 25 years, index 0 is
    // 2000, 24 is 2024 and 25 is 2000 again. Ids therefore do not follow release order.
    const year = 2000 + (index % years);
    // A day of at most 28 exists in every month, so Date.UTC never rolls over into the next one.
    let released = Date.UTC(year, random.int(0, 11), random.int(1, 28));
    // Nothing is released after the day of the seed: this year's titles fall before it.
    if (released > now)
      released = Date.UTC(year, 0, 1) + Math.floor(random.next() * (now - Date.UTC(year, 0, 1)));
    // Only singers may be absent. The && stops at the other roles, so they make no chance draw.
    const credits = creditRoles.map((role) =>
      role === 'singer_list' && random.chance(0.3)
        ? []
        : random.sample(people[role], random.int(1, 3)),
    );
    const facts = {
      setting: random.pick(words.settingPhrases),
      hero: random.pick(words.heroPhrases),
      event: random.pick(words.eventPhrases),
    };
    const heroines = random.sample(words.givenNames, random.int(2, 4));
    // The release date is written from UTC parts, as it was built with Date.UTC; local parts could
    // shift the day with the machine's time zone.
    insert.run(
      id,
      name,
      random.chance(0.6) ? `${random.pick(words.akaParts)} ${random.int(1, 3)}` : null,
      random.pick(words.brands),
      `${year}-${pad(new Date(released).getUTCMonth() + 1)}-${pad(new Date(released).getUTCDate())}`,
      ...credits.map((list) => JSON.stringify(list)),
      JSON.stringify(random.sample(words.tags, random.int(2, 6))),
      `故事发生在${facts.setting}。${facts.hero}因为${facts.event}，与${heroines.join('、')}度过了一段特别的时光。`,
      random.chance(0.7) ? hcode(random) : null,
      score(random),
      random.int(0, 800),
      random.chance(0.95) ? 1 : 0,
    );
    subjects.push({ id, name, routes: heroines.map((h) => `${h}线`), releasedAt: released });
  }
  return subjects;
}

/**
 * Held in an object so that comment numbering carries on from one seedComments call to the next;
 * ids are assigned here, not by the database.
 */
interface Counters {
  comment: number;
}

/**
 * Writes `count` top-level comments on one subject or topic, some with replies, and one activity
 * line for each comment and reply.
 */
function seedComments(
  db: Db,
  random: SeededRandom,
  now: number,
  userIds: number[],
  target: {
    type: 'Subject' | 'Topic';
    id: number;
    /**
     * The subject the activity line is booked under: the same as `id` for a subject, the owning
     * subject for a topic.
     */
    subjectId: number;
    count: number;
    since: number;
  },
  counters: Counters,
): void {
  const insert = db.prepare(
    `INSERT INTO comments (id, commentable_type, commentable_id, parent_id, user_id, name, content,
       has_spoiler, diggs_count, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const activity = db.prepare(
    `INSERT INTO activities (kind, user_id, subject_id, comment_id, created_at)
     VALUES ('comment', ?, ?, ?, ?)`,
  );
  const userName = db.prepare('SELECT name FROM users WHERE id = ?');
  // Inserts one comment with its activity line and returns its id, which replies take as their
  // parent. A guest has a null user id in both rows and a name from the guest list; otherwise the
  // name is copied from the user's row.
  const add = (parentId: number | null, text: string, spoiler: boolean, at: number): number => {
    counters.comment += 1;
    const id = counters.comment;
    const guest = random.chance(0.08);
    const userId = guest ? null : random.pick(userIds);
    const name = guest
      ? random.pick(words.guestNames)
      : (userName.get(userId) as { name: string }).name;
    insert.run(
      id,
      target.type,
      target.id,
      parentId,
      userId,
      name,
      text,
      spoiler ? 1 : 0,
      random.int(0, 40),
      at,
    );
    activity.run(userId, target.subjectId, id, at);
    return id;
  };
  for (let index = 0; index < target.count; index += 1) {
    // At least a day, so the draw below always has a valid range: a topic made 30 seconds ago
    // would otherwise give an upper bound of 0 minutes, under the lower bound of 1.
    const span = Math.max(now - target.since, day);
    const at = now - random.int(1, Math.floor(span / minute)) * minute;
    const spoiler = random.chance(0.15);
    const parent = add(
      null,
      spoiler ? random.pick(words.spoilerTexts) : random.pick(words.commentTexts),
      spoiler,
      at,
    );
    const replies = random.chance(0.4) ? random.int(1, 3) : 0;
    // Replies hang on the top-level comment, never on each other. Each draws its own delay, so
    // they need not be in time order: 1 × 500 minutes puts the first reply after a second at 2 ×
    // 10. The cap keeps them out of the future.
    for (let reply = 1; reply <= replies; reply += 1) {
      add(
        parent,
        random.pick(words.replyTexts),
        false,
        Math.min(now, at + reply * random.int(5, 600) * minute),
      );
    }
  }
}

/**
 * Goes subject by subject: perhaps an intro, then the walkthroughs with their comments, then the
 * subject's own thread. Needs users and subjects to be in the database already.
 */
function seedTopicsAndComments(
  db: Db,
  random: SeededRandom,
  now: number,
  userIds: number[],
  subjects: SeededSubject[],
): void {
  const topic = db.prepare(
    `INSERT INTO topics (id, subject_id, type, title, content, user_id, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );
  const activity = db.prepare(
    `INSERT INTO activities (kind, user_id, subject_id, topic_id, created_at) VALUES (?, ?, ?, ?, ?)`,
  );
  const facts = db.prepare('SELECT maker, content FROM subjects WHERE id = ?');
  const counters: Counters = { comment: 0 };
  let topicId = 0;
  // Threads reach back 400 days at most, or to the release when that is more recent.
  const since = (subject: SeededSubject) => Math.max(subject.releasedAt, now - 400 * day);
  /**
   * One topic by a drawn author at a drawn time in the last `days`, and its line in the activity
   * feed; gives the time. The content is drawn after author and time, which keeps the seed's order.
   */
  const addTopic = (
    subject: SeededSubject,
    type: 'Intro' | 'Walkthrough',
    title: string,
    days: number,
    content: (id: number) => string,
  ): number => {
    // Counted up before the content is built, since the content callback receives the new id. The
    // value stays after the return, and the walkthrough loop relies on that to attach comments to
    // the topic just added.
    topicId += 1;
    const author = random.pick(userIds);
    const at = now - random.int(1, days * 24 * 60) * minute;
    topic.run(topicId, subject.id, type, title, content(topicId), author, at);
    activity.run(type === 'Intro' ? 'intro' : 'topic', author, subject.id, topicId, at);
    return at;
  };
  for (const subject of subjects) {
    const subjectFacts = facts.get(subject.id) as { maker: string; content: string };
    if (random.chance(0.85)) {
      addTopic(subject, 'Intro', `${subject.name} 介绍`, 400, (id) =>
        introHtml(
          id,
          {
            name: subject.name,
            maker: subjectFacts.maker,
            setting: random.pick(words.settingPhrases),
            hero: random.pick(words.heroPhrases),
            event: random.pick(words.eventPhrases),
          },
          random,
        ),
      );
    }
    // The 1 is listed twice to weigh the draw towards a single walkthrough.
    const walkthroughs = random.pick([0, 1, 1, 2, 3]);
    for (let index = 1; index <= walkthroughs; index += 1) {
      const title =
        walkthroughs === 1 ? `${subject.name} 全路线攻略` : `${subject.name} 攻略（${index}）`;
      const at = addTopic(subject, 'Walkthrough', title, 300, (id) =>
        walkthroughHtml(id, subject.name, subject.routes, random),
      );
      if (random.chance(0.5)) {
        seedComments(
          db,
          random,
          now,
          userIds,
          { type: 'Topic', id: topicId, subjectId: subject.id, count: random.int(1, 4), since: at },
          counters,
        );
      }
    }
    // A few subjects get a long thread so that comment paging has several pages to show.
    const count = subject.id % 50 === 1 ? 45 : random.pick([0, 0, 1, 2, 3, 5, 8, 12]);
    // The long threads fall on ids 1, 51, 101 and so on, which make no draw for their count. The
    // count covers top-level comments only; replies come on top.
    seedComments(
      db,
      random,
      now,
      userIds,
      { type: 'Subject', id: subject.id, subjectId: subject.id, count, since: since(subject) },
      counters,
    );
  }
  // Runs once all comments exist. Replies count too, as do comments on the subject's topics: 3 on
  // the subject and 2 on its walkthrough give 5.
  db.exec(`
    UPDATE subjects SET comments_count = (
      SELECT COUNT(*) FROM comments c
      WHERE (c.commentable_type = 'Subject' AND c.commentable_id = subjects.id)
         OR (c.commentable_type = 'Topic' AND c.commentable_id IN
              (SELECT t.id FROM topics t WHERE t.subject_id = subjects.id))
    )`);
}

/**
 * The loops set the number of draws, not of rows: INSERT OR IGNORE skips a pair that would break a
 * uniqueness rule of the table.
 */
function seedFavoritesAndDiggs(
  db: Db,
  random: SeededRandom,
  now: number,
  userIds: number[],
  subjectCount: number,
): void {
  const favorite = db.prepare(
    'INSERT OR IGNORE INTO favorites (user_id, subject_id, created_at) VALUES (?, ?, ?)',
  );
  const digg = db.prepare(
    'INSERT OR IGNORE INTO diggs (user_id, comment_id, created_at) VALUES (?, ?, ?)',
  );
  // Comment ids run from 1 without gaps, so the count is also the highest id and any number drawn
  // up to it names a comment. The same holds for subjectCount.
  const commentCount = (db.prepare('SELECT COUNT(*) AS n FROM comments').get() as { n: number }).n;
  for (const userId of userIds) {
    const favorites = userId === 1 ? 26 : random.int(0, 12);
    for (let index = 0; index < favorites; index += 1) {
      favorite.run(userId, random.int(1, subjectCount), now - random.int(1, 500) * day);
    }
    for (let index = 0; index < 10; index += 1) {
      digg.run(userId, random.int(1, commentCount), now - random.int(1, 100) * day);
    }
  }
  // The drawn counts stand for likes from outside the seeded accounts; the seeded diggs come on top.
  db.exec(
    'UPDATE comments SET diggs_count = diggs_count + (SELECT COUNT(*) FROM diggs d WHERE d.comment_id = comments.id)',
  );
}

function seedSplashAndSettings(db: Db): void {
  const splash = db.prepare(
    'INSERT INTO splash_pages (id, title, position, has_image) VALUES (?, ?, ?, ?)',
  );
  // The third page's image was never uploaded: the catalogue lists it, the CDN answers 404.
  ['夏日新作特集', '年度排行榜公开', '社区攻略大赛'].forEach((title, index) =>
    splash.run(index + 1, title, index + 1, index === 2 ? 0 : 1),
  );
  // Values are stored as text: the list of changes as a JSON string, the force flag as the word
  // false.
  const setting = db.prepare('INSERT INTO settings (key, value) VALUES (?, ?)');
  setting.run('app_version', latestAppVersion);
  setting.run('app_version_title', `Lumeno ${latestAppVersion} 更新`);
  setting.run(
    'app_version_contents',
    JSON.stringify(['新增年度排行榜的年份选择', '评论支持剧透标记', '修复若干已知问题']),
  );
  setting.run('app_version_is_force', 'false');
}

/**
 * A few activities of each kind are shown without their subject, as the feed does for some: for
 * users 2 to 6, the newest of each kind older than 60 days, so that every feed's first page of
 * everybody's activities keeps its subjects while each of these users' feeds has both.
 */
function seedActivitiesWithoutSubject(db: Db, now: number): void {
  // The inner SELECT runs for each pair of user and kind, 5 × 3, so at most 15 rows change. A pair
  // with nothing old enough yields NULL, which matches no id; equal times are settled by the
  // higher id.
  db.prepare(
    `UPDATE activities SET subject_id = NULL WHERE id IN (
       SELECT (SELECT a.id FROM activities a
               WHERE a.user_id = u.id AND a.kind = k.kind AND a.created_at < @cutoff
               ORDER BY a.created_at DESC, a.id DESC LIMIT 1)
       FROM users u, (SELECT 'intro' AS kind UNION ALL SELECT 'topic' UNION ALL SELECT 'comment') k
       WHERE u.id BETWEEN 2 AND 6)`,
  ).run({ cutoff: now - 60 * day });
}

/** Fills a fresh database with the invented community; the same `now` gives the same rows. */
export function seedDatabase(db: Db, options: SeedOptions): void {
  // The fixed seed makes the draws repeatable. The calls below must keep their order: likes need
  // the comments, and the last step needs the activities. No transaction is opened here, so a
  // failure midway leaves the earlier rows unless the caller wraps the call in one.
  const random = new SeededRandom(20240601);
  const userIds = seedUsers(db, random, options);
  const subjects = seedSubjects(db, random, options.now);
  seedTopicsAndComments(db, random, options.now, userIds, subjects);
  seedFavoritesAndDiggs(db, random, options.now, userIds, subjects.length);
  seedSplashAndSettings(db);
  seedActivitiesWithoutSubject(db, options.now);
}
