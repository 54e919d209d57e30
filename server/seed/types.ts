// The shape of seed content. Texts may hold the MEDIA placeholder, which the server replaces by
// its own address when it answers, so image links follow whatever port it listens on.
export const MEDIA_PLACEHOLDER = '{{MEDIA}}';

export interface SeedQuestion {
  questionId: number;
  question: string;
  /** Option number as decimal text ("1", "2", ...) to option text. */
  options: Record<string, string>;
  correctAnswer: number;
  explanation: string;
  core: string;
  background?: string;
  audioFileId?: string;
  dislikes?: number;
}

export interface SeedExam {
  examId: number;
  examName: string;
  examDesc: string;
  /** Comma-separated, as the catalogue sends it; may be absent. */
  keywords?: string;
  questions: SeedQuestion[];
}

export interface SeedCategory {
  categoryId: number;
  categoryName: string;
  exams: SeedExam[];
}

export interface SeedUser {
  username: string;
  email: string;
  password: string;
  profilePic: string;
  firstName: string;
  surname: string;
  currentExam?: number;
}

/** An answered attempt of an earlier round, so that statistics have something to count. */
export interface SeedAnswer {
  username: string;
  questionId: number;
  selectedAnswer: number;
}

export interface SeedComment {
  username: string;
  questionId: number;
  text: string;
  /** How long before seeding the comment was written. */
  minutesAgo: number;
}

export interface SeedLike {
  username: string;
  questionId: number;
}

export interface Seed {
  categories: SeedCategory[];
  users: SeedUser[];
  answers: SeedAnswer[];
  comments: SeedComment[];
  likes: SeedLike[];
}

export const EMPTY_SEED: Seed = { categories: [], users: [], answers: [], comments: [], likes: [] };
