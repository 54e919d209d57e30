// The question bank's wire records, with the server's field names. Identifiers are kept as the
// server sent them: the app only shows them, compares them and puts them back in paths and bodies.

export type Identifier = string | number;

/** One answer option: its key as served, that key read as a number, and its text. */
export type OptionEntry = { key: string; number: number; text: string };

/** One question as served for one attempt. */
export interface PracticeQuestion {
  questionId: Identifier;
  attemptId: Identifier;
  question: string;
  /** Option number written as decimal text ("1", "2", ...) to the option's rich content text. */
  options: Record<string, string>;
  /** The numbered options in display order (ascending by number). */
  optionList: OptionEntry[];
  correctAnswer: number;
  explanation: string;
  core: string;
  background?: string;
  likes: number;
  dislikes: number;
  /** 1 when the signed-in user has liked the question. */
  userLiked: number;
}

export interface Comment {
  commentId: Identifier;
  comment: string;
  /** "YYYY-MM-DD HH:MM:SS" on the clock of UTC−05:00. */
  date: string;
  username: string;
  userId: Identifier;
  profilePic: string;
  isHidden: number;
  replies: unknown[];
  /** True when the signed-in user wrote it; only then may it be edited or deleted. */
  owner: boolean;
  attemptId: Identifier;
  core: string;
  likes: number;
  dislikes: number;
}

export interface QuestionStats {
  questionId: Identifier;
  /** 0 means there are no statistics to show. */
  totalAttempts: number;
  /** 0 to 100, may have a fraction. */
  correctPercentage: number;
}

export interface AudioCheckResult {
  hasAudio: boolean;
  /** The clip at the file-storage host; present when hasAudio is true. */
  fileId?: string;
}

/** What a like or its withdrawal sends: the like count after the change. */
export interface RatingBody {
  attemptId: Identifier;
  upOrDown: 0 | 1;
  likesDislikes: { likes: number; dislikes: number };
}

/** The answer to a new comment: at least the new comment's id and its author. */
export interface NewCommentAnswer {
  commentId: Identifier;
  username: string;
  userId: Identifier;
  profilePic: string;
}

export interface CommentList {
  comments: Comment[];
}
