// Account endpoints. Failures are the API client's failure values, passed on unchanged; an
// answer that cannot be decoded fails with UnreadableAnswerError before anything uses it.
import {
  decodeProfileAnswer,
  decodeSignInAnswer,
  type DecodedProfile,
  type DecodedSignIn,
} from '@/services/accountAnswers';
import { api } from '@/services/api';
import type { SignInResult, User } from '@/services/types';
import { getProfileImageUrl } from '@/util/getProfileImageUrl';
import type {
  ResetCodeBody,
  ResetPasswordBody,
  SignInBody,
  SignUpBody,
  SocialSignInBody,
} from '@/util/wireTypes';

export type Credentials = SignInBody;
export type SocialDetails = SocialSignInBody;
export type SignUpDetails = SignUpBody;

/** Builds a user with the stored field order; fields the answer lacks stay absent. */
export function makeUser(
  id: User['id'],
  username: string,
  profilePic: string | undefined,
  score: number | undefined,
  currentExam: User['currentExam'],
  normalisePicture = true,
): User {
  // With `normalisePicture` false the picture is kept exactly as given and only a missing one
  // becomes an empty text; otherwise even a missing one goes through `getProfileImageUrl`.
  const picture = normalisePicture ? getProfileImageUrl(profilePic) : (profilePic ?? '');
  // Properties keep the order they are added in, and JSON text follows it, so moving these
  // assignments changes the stored text of a user.
  const user: User = { id, username, profilePic: picture };
  // The test is against undefined rather than for truthiness, so a score of 0 is still set on the
  // user.
  if (score !== undefined) user.score = score;
  if (currentExam !== undefined) user.currentExam = currentExam;
  return user;
}

export const authService = {
  async login(credentials: Credentials): Promise<SignInResult> {
    const { data: body } = await api.post<unknown>('/signin', credentials);
    const data: DecodedSignIn = decodeSignInAnswer(body);
    return {
      user: makeUser(data.userId, data.username, data.profilePic, data.currentScore, data.currentExam),
      token: data.token,
    };
  },

  // Signs in with two requests, one after the other: the id, name, exam and token come from the
  // sign-in answer, the picture and score from the profile. If the profile request or its decoding
  // fails, the whole call fails and the caller gets no token.
  async googleLogin(details: SocialDetails): Promise<SignInResult> {
    const { data: body } = await api.post<unknown>('/signin/social', details);
    const data = decodeSignInAnswer(body);
    // The token is passed by hand because it has only just arrived in the answer above and the
    // caller does not have it yet.
    const { data: profileBody } = await api.get<unknown>('/api/profile', { headers: { token: data.token } });
    const profile = decodeProfileAnswer(profileBody);
    return {
      user: makeUser(data.userId, data.username, profile.profilePic, profile.currentScore, data.currentExam),
      token: data.token,
    };
  },

  // Resolves with nothing: the answer's body is not read, and no user or token comes back, so
  // signing in is a separate call.
  async signUp(details: SignUpDetails): Promise<void> {
    await api.post('/signup', details);
  },

  async forgotPassword(email: string): Promise<void> {
    const body: ResetCodeBody = { email };
    await api.post('/password/code', body);
  },

  async resetPassword(code: string, email: string, password: string): Promise<void> {
    const body: ResetPasswordBody = { email, code, password };
    await api.post('/password/reset', body);
  },

  async deleteAccount(): Promise<void> {
    await api.delete('/api/user/delete');
  },

  // Gives the decoded profile itself, not a `User`; a caller that needs one has to build it, for
  // instance with `makeUser`.
  async getProfile(): Promise<DecodedProfile> {
    const { data } = await api.get<unknown>('/api/profile');
    return decodeProfileAnswer(data);
  },
};
