// Account endpoints. Failures are the API client's failure values, passed on unchanged.
import { api } from '@/services/api';
import type { SignInResult, User } from '@/services/types';
import { getProfileImageUrl } from '@/util/getProfileImageUrl';

interface SignInAnswer {
  userId: User['id'];
  username: string;
  profilePic?: string;
  currentScore?: number;
  currentExam?: User['currentExam'];
  token: string;
}

interface ProfileAnswer {
  profilePic?: string;
  currentScore?: number;
}

export interface Credentials {
  username: string;
  password: string;
}

export interface SocialDetails {
  email: string;
  firstName: string;
  surname: string;
  profilePic: string;
}

export interface SignUpDetails {
  personalDetails: { username: string; email: string; password: string };
}

/** Builds a user with the stored field order; fields the answer lacks stay absent. */
export function makeUser(
  id: User['id'],
  username: string,
  profilePic: string | undefined,
  score: number | undefined,
  currentExam: User['currentExam'],
  normalisePicture = true,
): User {
  const picture = normalisePicture ? getProfileImageUrl(profilePic) : (profilePic ?? '');
  const user: User = { id, username, profilePic: picture };
  if (score !== undefined) user.score = score;
  if (currentExam !== undefined) user.currentExam = currentExam;
  return user;
}

export const authService = {
  async login(credentials: Credentials): Promise<SignInResult> {
    const { data } = await api.post<SignInAnswer>('/signin', credentials);
    return {
      user: makeUser(data.userId, data.username, data.profilePic, data.currentScore, data.currentExam),
      token: data.token,
    };
  },

  async googleLogin(details: SocialDetails): Promise<SignInResult> {
    const { data } = await api.post<SignInAnswer>('/signin/social', details);
    const { data: profile } = await api.get<ProfileAnswer>('/api/profile', { headers: { token: data.token } });
    return {
      user: makeUser(data.userId, data.username, profile.profilePic, profile.currentScore, data.currentExam),
      token: data.token,
    };
  },

  async signUp(details: SignUpDetails): Promise<void> {
    await api.post('/signup', details);
  },

  async forgotPassword(email: string): Promise<void> {
    await api.post('/password/code', { email });
  },

  async resetPassword(code: string, email: string, password: string): Promise<void> {
    await api.post('/password/reset', { email, code, password });
  },

  async deleteAccount(): Promise<void> {
    await api.delete('/api/user/delete');
  },

  async getProfile(): Promise<ProfileAnswer> {
    const { data } = await api.get<ProfileAnswer>('/api/profile');
    return data;
  },
};
