/** The signed-in user, stored as JSON under "user" with its fields in this order. */
export interface User {
  id: string | number;
  username: string;
  profilePic: string;
  score?: number;
  currentExam?: string | number;
}

export interface SignInResult {
  user: User;
  token: string;
}
