// Practising the mistakes kept on the device for the signed-in student's current exam. Without
// a current exam there is no book to open: the exam search takes its place.
import { Redirect } from 'expo-router';

import { MistakePractice } from '@/components/mistakes/MistakePractice';
import { LoadingView } from '@/components/ui/LoadingView';
import { useAuth } from '@/session/useAuth';

export default function MistakesScreen() {
  const { user, isLoading } = useAuth();
  // A reload opens this screen while the stored session is still being read.
  if (!user && isLoading) return <LoadingView testID="mistakes-loading" accessibilityLabel="Loading your mistakes" />;
  if (user?.currentExam === undefined) return <Redirect href="/(protected)" />;
  // One practice per user and exam, so a new sign-in never sees the last one's round.
  return <MistakePractice key={JSON.stringify([user.id, user.currentExam])} userId={user.id} examId={user.currentExam} />;
}
