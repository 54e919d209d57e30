// A generated exam catalogue of any size, written into a stand-in backend database beside the
// demo seed, for the catalogue benchmark.
import { openDatabase } from '../server/src/db';
import { applySeed } from '../server/src/seeding';
import { SEEDS } from '../server/src/seeds';

// A small deterministic generator, so every run measures the same catalogue.
function random(seed: number): () => number {
  // The unsigned shift keeps the state a 32-bit integer; the sum below is wrapped the same way, so
  // it never grows past what a double holds exactly.
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    // Math.imul keeps the low 32 bits of the product; a plain * could pass 2^53 and round those
    // bits away.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // The xor gives a signed number, so it is made unsigned before the division. The result lies
    // in [0, 1) and never reaches 1, which pick relies on.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const SUBJECTS = [
  'Algebra', 'Calculus', 'Geometry', 'Statistics', 'Physics', 'Chemistry', 'Biology', 'Astronomy', 'History',
  'Geography', 'Economics', 'Accounting', 'Law', 'Psychology', 'Sociology', 'Philosophy', 'English Grammar',
  'French', 'Spanish', 'German', 'Music Theory', 'Art History', 'Computer Science', 'Networking', 'Databases',
  'Cloud Security', 'Nursing', 'Pharmacology', 'Anatomy', 'Electrical Engineering', 'Mechanics', 'Thermodynamics',
  'Marketing', 'Project Management', 'Chess', 'Logic', 'Linear Algebra', 'Organic Chemistry', 'Genetics', 'Ökologie',
];
const LEVELS = ['Introduction to', 'Foundations of', 'Advanced', 'Applied', 'Essentials of', 'Practice in', 'Mastering'];
const SUFFIXES = ['I', 'II', 'III', 'Review', 'Certification Prep', 'Mock Exam', 'Crash Course', 'Fundamentals', ''];
const TOPICS = [
  'equations', 'functions', 'derivatives', 'integrals', 'vectors', 'probability', 'forces', 'energy', 'waves',
  'atoms', 'bonds', 'reactions', 'cells', 'evolution', 'revolutions', 'empires', 'markets', 'contracts', 'memory',
  'behaviour', 'ethics', 'tenses', 'punctuation', 'vocabulary', 'scales', 'chords', 'algorithms', 'routing',
  'queries', 'encryption', 'dosage', 'circuits', 'heat engines', 'branding', 'scheduling', 'openings', 'proofs',
  'matrices', 'alkanes', 'inheritance', 'Ökosysteme',
];
const OPENERS = ['Covers', 'A practice set on', 'Questions about', 'Exam-style items on', 'Revision of'];
export const PER_CATEGORY = 200;

/** A database file holding the demo seed plus a generated catalogue of `examCount` exams. */
export function seedDatabase(file: string, examCount: number): Promise<void> {
  const db = openDatabase(file);
  return applySeed(db, SEEDS.demo).then(() => {
    // The count is also the seed: the same count gives the same rows, but a smaller catalogue is
    // not the start of a larger one. Adding, removing or reordering a draw changes every row after
    // it.
    const next = random(examCount);
    // A draw of 0.5 on the seven LEVELS gives floor(3.5) = 3, "Applied"; the index stays below the
    // length because next() stays below 1.
    const pick = <T>(list: readonly T[]): T => list[Math.floor(next() * list.length)];
    const firstCategory = 10_000;
    const insertCategory = db.prepare('INSERT INTO categories (id, name, position) VALUES (?, ?, ?)');
    const insertExam = db.prepare('INSERT INTO exams (id, category_id, name, description, keywords, position) VALUES (?, ?, ?, ?, ?, ?)');
    db.transaction(() => {
      for (let e = 0; e < examCount; e++) {
        const category = firstCategory + Math.floor(e / PER_CATEGORY);
        // The category row goes in with the first exam of its block, before any exam refers to it:
        // e = 200 opens category 10,001 at position 11,001.
        if (e % PER_CATEGORY === 0) insertCategory.run(category, `${pick(SUBJECTS)} and ${pick(SUBJECTS)}`, 1_000 + category);
        const subject = pick(SUBJECTS);
        const topics = [pick(TOPICS), pick(TOPICS), pick(TOPICS)];
        // Keeps one to three of the topics: a draw of 0.5 gives 1 + floor(1.5) = 2. The
        // description names all three, so some topics can be found only there.
        const keywords = [subject.toLowerCase(), ...topics.slice(0, 1 + Math.floor(next() * 3)), `level ${1 + (e % 5)}`];
        // A few internal sets below the listed range, as the real catalogue has.
        const examId = next() < 0.02 ? 900_000 + e : 2_000_000 + e;
        // Both id ranges add the same e, so ids cannot collide while examCount is at most
        // 1,100,000.
        insertExam.run(
          examId,
          category,
          `${pick(LEVELS)} ${subject} ${pick(SUFFIXES)}`.trim(),
          `${pick(OPENERS)} ${topics[0]}, ${topics[1]} and ${topics[2]} for students of ${subject.toLowerCase()}.`,
          keywords.map((keyword) => (next() < 0.3 ? ` ${keyword} ` : keyword)).join(','),
          1_000_000 + e,
        );
      }
    })();
    db.close();
  });
}
