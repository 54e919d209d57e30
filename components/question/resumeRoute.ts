// Where a signed-in user picks up: the question screen of their current exam when a place is
// kept there for them, otherwise the exam search. Only the user's own places are looked at, so
// a user who signs in after another never sees what was kept for the first.
import type { Href } from 'expo-router';

import { practicePlace } from '@/services/practicePlace';
import type { User } from '@/services/types';

export const EXAM_SEARCH: Href = '/(protected)';

export async function resumeRoute(user: User): Promise<Href> {
  if (user.currentExam === undefined) return EXAM_SEARCH;
  const place = await practicePlace.read(user.id, user.currentExam);
  if (!place) return EXAM_SEARCH;
  return { pathname: '/question', params: place.examName === null ? {} : { examName: place.examName } };
}
