// The account endpoints' bodies as the backend sends and takes them, with its field names:
// one contract for the app's services, the stand-in backend and the browser journeys. This
// module holds types only, so every side can import it without pulling in app code. The app
// never trusts an answer to match: services/accountAnswers.ts decodes what arrives.

/** The profile: the answer of GET "/api/profile", and the base of a sign-in answer. */
export interface ProfileAnswer {
  userId: number;
  username: string;
  email: string;
  /** An absolute address, or "" when the user has no picture. */
  profilePic: string;
  /** Share of the current exam's questions answered right at the last try, 0 to 1. */
  currentScore: number;
  /** Absent until the user starts an exam. */
  currentExam?: number;
}

/** The answer of POST "/signin" and "/signin/social": the profile and the session's token. */
export interface SignInAnswer extends ProfileAnswer {
  token: string;
}

/** The answer of POST "/signup". */
export interface SignUpAnswer {
  userId: number;
  username: string;
  email: string;
  message: string;
}

/** The answer of the endpoints that only confirm: reset code, reset, deletion. */
export interface MessageAnswer {
  message: string;
}

export interface SignInBody {
  username: string;
  password: string;
}

export interface SocialSignInBody {
  email: string;
  firstName: string;
  surname: string;
  profilePic: string;
  /** Google's ID token for the account: the backend signs no one in through Google without it. */
  idToken?: string;
}

export interface SignUpBody {
  personalDetails: { username: string; email: string; password: string };
}

export interface ResetCodeBody {
  email: string;
}

export interface ResetPasswordBody {
  email: string;
  code: string;
  password: string;
}

/** What a failed request's body holds (4xx and 5xx). */
export interface FailureAnswer {
  message: string;
}
