/*
 * Four science exams in the same form as the mathematics ones: constant objects built once at
 * import and grouped by demo.ts under its second category. Besides formulas, some hints carry
 * animations, which are passed to paras together with the sentence they accompany, and one
 * question names an audio clip. The right option is again given by its position from 1, and the
 * ids share one number space with the other exams. Seeded activity in demo.ts refers to a question
 * here by id, so renumbering has to be carried over there.
 */
import type { SeedExam } from '../types';

import { lottie, lottieSelfClosing, numbered, paras } from './helpers';

/**
 * Needed for the TeX in this content: without the tag \tfrac would begin with a tab, \frac with a
 * form feed, and \mathrm would lose its backslash. Text without backslashes is the same with or
 * without it, so plain sentences stay in ordinary quotes.
 */
const r = String.raw;

/**
 * The keywords hold a space before the first comma, so code that splits them has to trim both ends
 * of a word. Emmy's seeded answer in demo.ts picks option 1 of question 11001, which is right
 * because 12 / 3 = 4; reordering those options would turn it into a wrong one. The other options
 * there are 12 · 3, 3 / 12 and 12 − 3. In the falling ball question, 39.2 m is what remains when
 * the factor one half is forgotten.
 */
export const PHYSICS_EXAM: SeedExam = {
  examId: 1000010,
  examName: 'Physics: Mechanics',
  examDesc: "Motion, forces and energy from Newton's laws.",
  keywords: 'physics , mechanics, forces, newton, energy',
  questions: [
    {
      questionId: 11001,
      question: r`A net force of \\(12\\,\\mathrm{N}\\) acts on a \\(3\\,\\mathrm{kg}\\) mass. What is its acceleration?`,
      options: numbered(r`\\(4\\,\\mathrm{m/s^2}\\)`, r`\\(36\\,\\mathrm{m/s^2}\\)`, r`\\(0.25\\,\\mathrm{m/s^2}\\)`, r`\\(9\\,\\mathrm{m/s^2}\\)`),
      correctAnswer: 1,
      core: paras("Newton's **second law** links force, mass and acceleration.", lottieSelfClosing('pulse')),
      explanation: r`$$F = m a \quad\Rightarrow\quad a = \frac{F}{m} = \frac{12\,\mathrm{N}}{3\,\mathrm{kg}} = 4\,\mathrm{m/s^2}$$`,
      audioFileId: '1VmNewtonSecondLawClip',
    },
    {
      questionId: 11002,
      question: 'A ball is dropped from rest. Ignoring air resistance, how far has it fallen after 2 seconds?',
      options: numbered('about 9.8 m', 'about 19.6 m', 'about 39.2 m', 'about 4.9 m'),
      correctAnswer: 2,
      background: r`Near the Earth's surface a freely falling body accelerates at \\(g \\approx 9.8\\,\\mathrm{m/s^2}\\).`,
      core: 'Distance grows with the square of the time.',
      explanation: r`$$s = \tfrac{1}{2} g t^2 = \tfrac{1}{2} \cdot 9.8 \cdot 2^2 = 19.6\,\mathrm{m}$$`,
    },
    {
      questionId: 11003,
      question: 'Which quantity is conserved in every collision of isolated bodies?',
      options: numbered('Kinetic energy', 'Momentum', 'Velocity', 'Speed'),
      correctAnswer: 2,
      core: 'Elastic and inelastic collisions differ in what happens to kinetic energy.',
      explanation: r`Total momentum \\(p = m_1 v_1 + m_2 v_2\\) is the same before and after; kinetic energy is conserved only in *elastic* collisions.`,
    },
  ],
};

/**
 * Splitting these keywords on commas yields an empty entry between "chemistry" and " moles", so a
 * reader has to drop blanks as well as trim. In the first question 36 g / 18 g/mol = 2 mol, which
 * is also option 2; that match is a coincidence, as the pH question shows, where the value 7 is
 * option 3.
 */
export const CHEMISTRY_EXAM: SeedExam = {
  examId: 1000011,
  examName: 'General Chemistry',
  examDesc: 'Atoms, bonds, moles and reactions.',
  keywords: 'chemistry,, moles, reactions',
  questions: [
    {
      questionId: 11101,
      question: r`How many moles are in \\(36\\,\\mathrm{g}\\) of water, \\(\\mathrm{H_2O}\\)?`,
      options: numbered('1', '2', '3', '18'),
      correctAnswer: 2,
      core: 'The molar mass of water is about 18 g/mol.',
      explanation: r`$$n = \frac{m}{M} = \frac{36\,\mathrm{g}}{18\,\mathrm{g/mol}} = 2\,\mathrm{mol}$$`,
    },
    {
      questionId: 11102,
      question: 'Which kind of bond holds the atoms of a chlorine molecule together?',
      options: numbered('Ionic', 'Covalent', 'Metallic', 'Hydrogen'),
      correctAnswer: 2,
      core: 'Both atoms are the same element, so neither pulls the electrons away.',
      explanation: 'The two chlorine atoms **share** a pair of electrons: a non-polar covalent bond.',
    },
    {
      questionId: 11103,
      question: 'What is the pH of a neutral solution at 25 °C?',
      options: numbered('0', '1', '7', '14'),
      correctAnswer: 3,
      core: 'Pure water has equal concentrations of hydrogen and hydroxide ions.',
      explanation: r`$$\mathrm{pH} = -\log_{10}[\mathrm{H^+}] = -\log_{10}(10^{-7}) = 7$$`,
    },
  ],
};

/**
 * Has two questions where the other exams above have three, so code must take the count from the
 * array and not assume a fixed length. Both right answers are option 3.
 */
export const BIOLOGY_EXAM: SeedExam = {
  examId: 1000012,
  examName: 'Human Biology',
  examDesc: 'Cells, organs and the systems of the human body.',
  keywords: 'biology, anatomy, cells, human body',
  questions: [
    {
      questionId: 11201,
      question: 'Which organelle produces most of the cell’s ATP?',
      options: numbered('Nucleus', 'Ribosome', 'Mitochondrion', 'Golgi apparatus'),
      correctAnswer: 3,
      core: 'It is often called the powerhouse of the cell.',
      explanation: 'Cellular respiration in the **mitochondria** turns glucose and oxygen into ATP.',
    },
    {
      questionId: 11202,
      question: 'How many chambers does the human heart have?',
      options: numbered('Two', 'Three', 'Four', 'Five'),
      correctAnswer: 3,
      core: 'Two atria and …',
      explanation: 'Two **atria** receive blood and two **ventricles** pump it out.',
    },
  ],
};

/**
 * The animation comes before the sentence in the first hint, while the physics exam puts it after,
 * so both orders occur in the seed. The sunlight question works out as 1.5 × 10^11 / (3 × 10^8) =
 * 500 s, and 500 / 60 is about 8.3, hence "8 minutes" as option 2.
 */
export const ASTRONOMY_EXAM: SeedExam = {
  examId: 1000013,
  examName: 'Astronomy Basics',
  examDesc: 'The Solar System, stars and the scale of the universe.',
  keywords: 'astronomy, space, planets, stars',
  questions: [
    {
      questionId: 11301,
      question: 'Which planet has the shortest year?',
      options: numbered('Venus', 'Mercury', 'Mars', 'Earth'),
      correctAnswer: 2,
      core: paras(lottie('dalek'), 'The closer a planet is to the Sun, the faster it goes round.'),
      explanation: r`By Kepler's third law \\(T^2 \\propto a^3\\): Mercury, the innermost planet, orbits in about 88 days.`,
    },
    {
      questionId: 11302,
      question: 'Roughly how long does sunlight take to reach the Earth?',
      options: numbered('8 seconds', '8 minutes', '8 hours', '8 days'),
      correctAnswer: 2,
      core: 'The Sun is about 150 million km away.',
      explanation: r`$$t = \frac{d}{c} \approx \frac{1.5 \times 10^{11}\,\mathrm{m}}{3 \times 10^{8}\,\mathrm{m/s}} = 500\,\mathrm{s} \approx 8.3\,\mathrm{min}$$`,
    },
  ],
};
