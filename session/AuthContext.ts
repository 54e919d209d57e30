import { createContext } from 'react';

import type { User } from '@/services/types';

export interface AuthContextValue {
  user: User | null;
  isLoading: boolean;
  isAuthenticated: boolean;
  signIn(username: string, password: string): Promise<void>;
  /** `idToken`: Google's proof of the account, sent beside the details for the backend to check. */
  socialSignIn(email: string, firstName: string, surname: string, profilePic: string, idToken?: string | null): Promise<void>;
  signUp(username: string, email: string, password: string): Promise<void>;
  signOut(): Promise<void>;
  updateUserExam(examId: User['currentExam']): Promise<void>;
  updateUserScore(): Promise<void>;
}

/**
 * Null stands for a tree without a provider, so a consumer must rule it out before using the
 * session.
 */
export const AuthContext = createContext<AuthContextValue | null>(null);
