/*
 * Supplies three short exams as constant data, with no logic beyond the helpers that number the
 * options and join paragraphs. Each question's correctAnswer points at a key made by that
 * numbering, so the order of the options is part of the data. The questions are text only: none
 * refers to an image, animation or audio clip, so they can be edited without running the media
 * scripts.
 */
import type { SeedExam } from '../types';

import { numbered, paras } from './helpers';

/**
 * Only the first question has a background; the second goes without one. Both answers are 2, the
 * key of the second option: Iraq and the French Revolution.
 */
export const HISTORY_EXAM: SeedExam = {
  examId: 1000020,
  examName: 'World History',
  examDesc: 'From the first cities to the modern age.',
  keywords: 'history, civilisations , revolutions',
  questions: [
    {
      questionId: 12001,
      question: 'In which present-day country did the ancient city of Ur stand?',
      options: numbered('Egypt', 'Iraq', 'Greece', 'India'),
      correctAnswer: 2,
      background: 'Ur was a **Sumerian** city-state in southern Mesopotamia, near the old course of the Euphrates.',
      core: 'Mesopotamia means "between the rivers".',
      explanation: 'Its ruins lie at Tell el-Muqayyar in southern **Iraq**.',
    },
    {
      questionId: 12002,
      question: 'Which event began in 1789?',
      options: numbered('The American Revolution', 'The French Revolution', 'The Glorious Revolution', 'The Industrial Revolution'),
      correctAnswer: 2,
      core: 'Think of the storming of the Bastille.',
      explanation: 'The storming of the Bastille on 14 July 1789 is the emblem of the **French Revolution**.',
    },
  ],
};

/**
 * The wrong forms among the options, such as "it's tail" and "writed", are the wrong answers
 * themselves, so a spelling pass must leave them alone. The options also carry different Markdown,
 * emphasis in 12102 and code spans in 12103. Texts with a straight apostrophe are in double quotes
 * to avoid escaping it.
 */
export const GRAMMAR_EXAM: SeedExam = {
  examId: 1000021,
  examName: 'English Grammar',
  examDesc: 'Tenses, punctuation and the parts of speech.',
  keywords: 'english, grammar, punctuation, language',
  questions: [
    {
      questionId: 12101,
      question: 'Which sentence uses the apostrophe correctly?',
      options: numbered("The dog wagged it's tail.", 'The dog wagged its tail.', "The dog wagged its' tail.", 'The dog wagged i’ts tail.'),
      correctAnswer: 2,
      core: '*It’s* always means *it is* or *it has*.',
      explanation: paras('The possessive of *it* is **its**, with no apostrophe:', '> The dog wagged **its** tail.'),
    },
    {
      questionId: 12102,
      question: 'What part of speech is the word in bold: "She sang **beautifully**"?',
      options: numbered('_Adjective_', '_Adverb_', '_Noun_', '_Verb_'),
      correctAnswer: 2,
      core: 'It tells us *how* she sang.',
      explanation: 'Words that modify verbs are **adverbs**; many end in _-ly_.',
    },
    {
      questionId: 12103,
      question: 'Which is the past participle of "to write"?',
      options: numbered('`wrote`', '`written`', '`writed`', '`writing`'),
      correctAnswer: 2,
      core: 'It follows *have*: I have …',
      explanation: 'write – wrote – **written**.',
    },
  ],
};

/**
 * In the first question the answer is seven semitones, but correctAnswer is 3 because "7" is the
 * third option. Counting the arrows from C to G in the explanation gives the same seven, and the
 * second question relies on that distance for the fifth of its triad.
 */
export const MUSIC_EXAM: SeedExam = {
  examId: 1000022,
  examName: 'Music Theory',
  examDesc: 'Notes, intervals, scales and chords.',
  keywords: 'music, theory, scales, chords',
  questions: [
    {
      questionId: 12201,
      question: 'How many semitones make a perfect fifth?',
      options: numbered('5', '6', '7', '8'),
      correctAnswer: 3,
      core: 'From C up to G.',
      explanation: 'C → C♯ → D → D♯ → E → F → F♯ → **G**: seven semitones.',
    },
    {
      questionId: 12202,
      question: 'Which notes form a C major triad?',
      options: numbered('C – E – G', 'C – E♭ – G', 'C – F – A', 'C – D – E'),
      correctAnswer: 1,
      core: 'A major triad is a root, a major third and a perfect fifth.',
      explanation: 'C major: **C**, **E** (four semitones up) and **G** (seven semitones up).',
    },
  ],
};
