// The demo seed: the catalogue, four users with known passwords, and their past activity
// (answers for statistics, comments, likes). Tests and the browser journeys import it.
import { ALGEBRA_EXAM } from './content/algebra';
import { CALIBRATION_EXAM, CHESS_EXAM, LOGIC_EXAM } from './content/games';
import { avatar } from './content/helpers';
import { HISTORY_EXAM, GRAMMAR_EXAM, MUSIC_EXAM } from './content/humanities';
import { CALCULUS_EXAM, GEOMETRY_EXAM, PROBABILITY_EXAM, STARTER_EXAM } from './content/mathematics';
import { ASTRONOMY_EXAM, BIOLOGY_EXAM, CHEMISTRY_EXAM, PHYSICS_EXAM } from './content/sciences';
import type { Seed, SeedAnswer, SeedCategory, SeedComment, SeedLike, SeedUser } from './types';

/**
 * Holds the imported exam objects themselves, not copies, so the constants derived from them below
 * cannot drift from the catalogue. An exam belongs in one category only, because its id is the
 * primary key of the exams table.
 */
export const DEMO_CATEGORIES: SeedCategory[] = [
  {
    categoryId: 1,
    categoryName: 'Mathematics',
    exams: [STARTER_EXAM, ALGEBRA_EXAM, CALCULUS_EXAM, PROBABILITY_EXAM, GEOMETRY_EXAM],
  },
  { categoryId: 2, categoryName: 'Sciences', exams: [PHYSICS_EXAM, CHEMISTRY_EXAM, BIOLOGY_EXAM, ASTRONOMY_EXAM] },
  { categoryId: 3, categoryName: 'Humanities & Languages', exams: [HISTORY_EXAM, GRAMMAR_EXAM, MUSIC_EXAM] },
  { categoryId: 4, categoryName: 'Games & Logic', exams: [CHESS_EXAM, LOGIC_EXAM, CALIBRATION_EXAM] },
];

/** The exam the browser journeys practise: 14 questions served in this order. */
export const DEMO_EXAM_ID = ALGEBRA_EXAM.examId;
/**
 * Read from the exam object, so renaming the exam in its content carries through to whatever
 * imports this.
 */
export const DEMO_EXAM_NAME = ALGEBRA_EXAM.examName;
/**
 * Keeps the order of the questions array. DEMO_RICH_QUESTION_ID below is a literal, so putting
 * another question first does not move it along.
 */
export const DEMO_QUESTION_IDS: number[] = ALGEBRA_EXAM.questions.map((q) => q.questionId);
/** questionId to the number of its right option. */
export const DEMO_ANSWER_KEY: Record<number, number> = Object.fromEntries(
  ALGEBRA_EXAM.questions.map((q) => [q.questionId, q.correctAnswer]),
);
/** The first question of the demo exam: background with image, inline and display math, an animation, audio, comments, likes, statistics. */
export const DEMO_RICH_QUESTION_ID = 10001;
/**
 * Written out by hand, so a changed audioFileId in the algebra content does not reach it.
 */
export const DEMO_AUDIO_FILE_ID = '1VmQuadraticFormulaClip';
export const CHESS_EXAM_ID = CHESS_EXAM.examId;
/** Below 1,000,000: in the catalogue, never in search results. */
export const HIDDEN_EXAM_ID = CALIBRATION_EXAM.examId;

/**
 * With satisfies each entry is checked as a SeedUser while the exact keys are kept, so
 * DEMO_USERS.ada is known to the compiler and a misspelt key is an error; a Record annotation
 * would lose that. Usernames and e-mail addresses must differ by more than letter case, since both
 * columns are unique without regard to it. Ada has no answers, comments or likes below, and only
 * Grace starts with a current exam.
 */
export const DEMO_USERS = {
  ada: {
    username: 'ada',
    email: 'ada@vellumo.example',
    password: 'analytical-engine',
    profilePic: avatar('avatar-ada.png'),
    firstName: 'Ada',
    surname: 'Lovelace',
  },
  grace: {
    username: 'grace',
    email: 'grace@vellumo.example',
    password: 'first-compiler',
    profilePic: avatar('avatar-grace.png'),
    firstName: 'Grace',
    surname: 'Hopper',
    currentExam: DEMO_EXAM_ID,
  },
  linus: {
    username: 'linus',
    email: 'linus@vellumo.example',
    password: 'kernel-panic',
    profilePic: avatar('avatar-linus.png'),
    firstName: 'Linus',
    surname: 'Pauling',
  },
  emmy: {
    username: 'emmy',
    email: 'emmy@vellumo.example',
    password: 'noether-rings',
    profilePic: '',
    firstName: 'Emmy',
    surname: 'Noether',
  },
} satisfies Record<string, SeedUser>;

/**
 * Usernames are plain strings here, so the compiler does not catch one that is absent from
 * DEMO_USERS. selectedAnswer counts from 1 like correctAnswer. Question 10001 gets three answers,
 * two for option 2 and one for option 1, so its statistics are mixed.
 */
const answers: SeedAnswer[] = [
  { username: 'grace', questionId: 10001, selectedAnswer: 2 },
  { username: 'linus', questionId: 10001, selectedAnswer: 1 },
  { username: 'emmy', questionId: 10001, selectedAnswer: 2 },
  { username: 'grace', questionId: 10002, selectedAnswer: 2 },
  { username: 'linus', questionId: 10002, selectedAnswer: 4 },
  { username: 'grace', questionId: 10003, selectedAnswer: 1 },
  { username: 'grace', questionId: 12801, selectedAnswer: 3 },
  { username: 'linus', questionId: 12801, selectedAnswer: 1 },
  { username: 'emmy', questionId: 11001, selectedAnswer: 1 },
];

/**
 * In minutes, to match minutesAgo: 26 * HOUR is 1560 minutes, a little over a day.
 */
const HOUR = 60;
/**
 * Ages are relative to the moment of seeding, so the comments look equally old whenever the
 * database is built. A row in the comments table must point to an attempt, and each comment here
 * has an entry in answers by the same user for the same question; add one along with a new
 * comment.
 */
const comments: SeedComment[] = [
  {
    username: 'grace',
    questionId: 10001,
    text: 'Factoring is quicker here, but the formula always works. Check: 2 · 3 = 6 and 2 + 3 = 5.',
    minutesAgo: 25,
  },
  {
    username: 'linus',
    questionId: 10001,
    text: 'I picked 1 and 6 because 1 · 6 = 6 too… forgot that the sum has to be 5 😅',
    minutesAgo: 26 * HOUR,
  },
  {
    username: 'emmy',
    questionId: 10001,
    text: 'Nice one. Try x^2 - 7x + 12 = 0 next: same idea.\nThe roots are 3 and 4.',
    minutesAgo: 6 * 24 * HOUR,
  },
  { username: 'grace', questionId: 10002, text: 'Rise over run: (5 − 1) / (2 − 0).', minutesAgo: 3 * HOUR },
  { username: 'linus', questionId: 12801, text: 'Classic back-rank weakness. Always give your king luft!', minutesAgo: 50 * HOUR },
];

/**
 * A user can like a question only once, as the pair is the primary key of the likes table.
 */
const likes: SeedLike[] = [
  { username: 'grace', questionId: 10001 },
  { username: 'linus', questionId: 10001 },
  { username: 'emmy', questionId: 10001 },
  { username: 'grace', questionId: 12801 },
];

/**
 * Object.values drops the keys of DEMO_USERS, so the username field alone ties answers, comments
 * and likes to their user. Key and username must therefore be kept equal by hand.
 */
export const DEMO_SEED: Seed = {
  categories: DEMO_CATEGORIES,
  users: Object.values(DEMO_USERS),
  answers,
  comments,
  likes,
};
