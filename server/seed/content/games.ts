/*
 * Holds the chess positions and three exams built as plain data when the module loads. The
 * positions serve two readers: the image script draws one board per entry, and the chess questions
 * show that board with its FEN text beneath, so picture and text come from one string. The
 * position table and the diagram helper must stay above the chess exam, which calls the helper
 * while it is being built. After a position changes, the image script has to run again for the
 * picture to follow.
 */
import type { SeedExam } from '../types';

import { image, numbered, paras } from './helpers';

/** Board diagrams are drawn from these positions by scripts/make-images.ts. */
export const CHESS_POSITIONS = {
  'chess-back-rank.png': '6k1/5ppp/8/8/8/8/5PPP/4R1K1 w - - 0 1',
  'chess-scholars-mate.png': 'r1bqkb1r/pppp1ppp/2n2n2/4p2Q/2B1P3/8/PPPP1PPP/RNB1K1NR w KQkq - 4 4',
  'chess-fools-mate.png': 'rnbqkbnr/pppp1ppp/8/4p3/6P1/5P2/PPPPP2P/RNBQKBNR b KQkq g3 0 2',
} as const;

/**
 * The union of the picture file names above, so a misspelt or removed name fails type checking
 * instead of leading to a broken image.
 */
type Board = keyof typeof CHESS_POSITIONS;

/**
 * Builds a question background: the picture with the caption as its alt text, a blank line, then
 * the FEN in a code span, which keeps Markdown from interpreting its characters.
 */
const diagram = (file: Board, caption: string) =>
  paras(image(caption, file), `\`FEN: ${CHESS_POSITIONS[file]}\``);

/**
 * These questions have five options each, and correctAnswer is the key from 1 upwards: in 12801
 * Re8# stands third, hence 3. The side to move in a question has to agree with the second FEN
 * field of its diagram, which is w for the first two positions and b for the third. The last two
 * questions need no board and leave background out.
 */
export const CHESS_EXAM: SeedExam = {
  examId: 1000128,
  examName: 'Chess Tactics',
  examDesc: 'Mates in one, opening traps and the value of the pieces.',
  keywords: 'chess, tactics, checkmate , openings',
  questions: [
    {
      questionId: 12801,
      question: 'White to move. Which move mates at once?',
      options: numbered('Re7', 'h3', 'Re8#', 'Kf1', 'g4'),
      correctAnswer: 3,
      background: diagram('chess-back-rank.png', 'White: Kg1, Re1, pawns f2 g2 h2. Black: Kg8, pawns f7 g7 h7.'),
      core: 'The black king is boxed in by its own pawns.',
      explanation: paras(
        'A **back-rank mate**: the rook checks along the eighth rank and the pawns on f7, g7 and h7 take away every flight square.',
        '1. Re8# 1–0',
      ),
    },
    {
      questionId: 12802,
      question: 'After 1. e4 e5 2. Bc4 Nc6 3. Qh5 Nf6, White to move. Find the mate.',
      options: numbered('Qxe5+', 'Qxf7#', 'Bxf7+', 'Qxh7', 'd3'),
      correctAnswer: 2,
      background: diagram('chess-scholars-mate.png', 'The position after 3... Nf6'),
      core: 'f7 is defended only by the king.',
      explanation: "**Scholar's mate**: the queen takes on f7, protected by the bishop on c4, and the king cannot escape or capture.",
    },
    {
      questionId: 12803,
      question: 'After 1. f3 e5 2. g4, Black to move. Which move mates?',
      options: numbered('Qh4#', 'Qf6', 'Bc5', 'd5', 'Nc6'),
      correctAnswer: 1,
      background: diagram('chess-fools-mate.png', 'The position after 2. g4'),
      core: 'White has opened the diagonal from h4 to e1.',
      explanation: "**Fool's mate**, the fastest possible checkmate: 2... Qh4#. Nothing can block the diagonal h4–e1.",
    },
    {
      questionId: 12804,
      question: 'Which piece is usually worth about three pawns?',
      options: numbered('Pawn', 'Knight', 'Rook', 'Queen', 'King'),
      correctAnswer: 2,
      core: 'Minor pieces are the knight and the bishop.',
      explanation: '| piece | value |\n|---|---|\n| pawn | 1 |\n| knight, bishop | 3 |\n| rook | 5 |\n| queen | 9 |',
    },
    {
      questionId: 12805,
      question: 'In algebraic notation, what does O-O-O stand for?',
      options: numbered('`O-O-O`: castling queenside', '`O-O-O`: castling kingside', 'A draw offer', 'Checkmate', 'Stalemate'),
      correctAnswer: 1,
      core: 'Count the squares between king and rook.',
      explanation: '`O-O` is castling on the king’s side (two squares), `O-O-O` on the queen’s side (three squares).',
    },
  ],
};

/**
 * The answers are keys here too, which is easy to confuse when the options are numbers: the next
 * term is 5 + 8 = 13, the third option, so correctAnswer is 3. In the second puzzle A must be a
 * knave, which makes the claim false and B a knight; that is again option 3.
 */
export const LOGIC_EXAM: SeedExam = {
  examId: 1000130,
  examName: 'Logic Puzzles',
  examDesc: 'Deduction, truth-tellers and number patterns.',
  keywords: 'logic , puzzles, reasoning, riddles',
  questions: [
    {
      questionId: 13001,
      question: 'What comes next: 1, 1, 2, 3, 5, 8, …?',
      options: numbered('11', '12', '13', '21'),
      correctAnswer: 3,
      core: 'Each term is built from the two before it.',
      explanation: 'The **Fibonacci** numbers: 5 + 8 = 13.',
    },
    {
      questionId: 13002,
      question: 'A knight always tells the truth and a knave always lies. A says: "We are both knaves." What are A and B?',
      options: numbered('Both knights', 'A knight, B knave', 'A knave, B knight', 'Both knaves'),
      correctAnswer: 3,
      background: 'On the island every inhabitant is either a *knight* or a *knave*. You meet two of them, A and B.',
      core: 'Could a knight say that sentence?',
      explanation: paras(
        'A knight cannot claim to be a knave, so **A is a knave** and the sentence is false.',
        'Since A is a knave, "both are knaves" can only be false if **B is a knight**.',
      ),
    },
  ],
};

/** Listed in the catalogue but below the public id range: the search never shows it. */
export const CALIBRATION_EXAM: SeedExam = {
  examId: 999999,
  examName: 'Staff Calibration Set',
  examDesc: 'Internal items for checking new questions; not for practice.',
  keywords: 'internal, calibration, algebra',
  questions: [
    {
      questionId: 19901,
      question: 'Calibration item: what is 2 + 2?',
      options: numbered('3', '4'),
      correctAnswer: 2,
      core: 'Internal item.',
      explanation: 'Internal item.',
    },
  ],
};
