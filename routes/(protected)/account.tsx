// The account screen: name, current exam and progress, with exam change, sign-out and deletion.
import { useMutation } from '@tanstack/react-query';
import { router } from 'expo-router';
import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { AccountActionButton } from '@/components/account/AccountActionButton';
import { AccountDetailsCard } from '@/components/account/AccountDetailsCard';
import { hasProgress, roundToHundredths } from '@/components/account/progressBand';
import { useExamName } from '@/components/account/useExamName';
import { AccountMistakesButton } from '@/components/mistakes/AccountMistakesButton';
import { Modal } from '@/components/ui/Modal';
import { useLayout } from '@/components/ui/useLayout';
import { useToast } from '@/components/ui/useToast';
import { answerOutbox } from '@/services/answerOutbox';
import { authService } from '@/services/authService';
import { discardMistakes } from '@/services/mistakeBook';
import { discardPlaces } from '@/services/practicePlace';
import { useServerCache } from '@/session/queryClient';
import { useAuth } from '@/session/useAuth';
import { logFailure } from '@/util/log';
import { ColumnWidth, Spacing } from '@/util/theme/tokens';

const DELETE_ACCOUNT_KEY = ['account', 'delete'] as const;

export default function AccountScreen() {
  const { user, signOut } = useAuth();
  const { isTablet } = useLayout();
  const toast = useToast();
  const examName = useExamName(user?.currentExam);
  const [isConfirmVisible, setIsConfirmVisible] = useState(false);
  const serverCache = useServerCache();
  const deletion = useMutation(
    {
      mutationKey: DELETE_ACCOUNT_KEY,
      // No answer of the account is sent while it is deleted, and what it left waiting goes with it.
      mutationFn: () => (user ? answerOutbox.whileDeletingAccount(user.id, authService.deleteAccount) : authService.deleteAccount()),
    },
    serverCache,
  );

  const handleChangeExam = () => router.replace('/(protected)');

  const handleSignOut = async () => {
    await signOut();
    router.replace('/sign-in');
  };

  const handleDeleteAccount = async () => {
    // Presses on "Delete Account" while a deletion is on its way send nothing more: a second
    // request for an account that is already gone could only fail. Read at the press, as two
    // presses may come before the screen is drawn again.
    if (serverCache.isMutating({ mutationKey: DELETE_ACCOUNT_KEY }) > 0) return;
    try {
      await deletion.mutateAsync();
    } catch (error) {
      logFailure('Delete account error:', error);
      toast.error('Error', 'Failed to delete account');
      return;
    }
    toast.success('Account Deleted', 'Your account has been successfully deleted');
    setIsConfirmVisible(false);
    // The questions kept on the device for its exam, and the mistakes kept to practise again,
    // belong to an account that is gone: nobody can be shown them now.
    if (user) {
      await discardPlaces(user.id);
      await discardMistakes(user.id);
    }
    // The account no longer exists, so the session held on the device ends with it; otherwise
    // the next start would count the stored record as signed in.
    await signOut();
    router.replace('/sign-in');
  };

  if (!user) return null;

  const progress = hasProgress(user.score) ? roundToHundredths(user.score) : undefined;

  return (
    <ScrollView
      testID="screen-account"
      contentContainerStyle={[styles.content, isTablet && styles.contentTablet]}
    >
      <View style={[styles.column, isTablet && styles.columnTablet]}>
        <AccountDetailsCard username={user.username} examName={examName} progress={progress} isTablet={isTablet} />

        <View style={[styles.actions, isTablet && styles.actionsTablet]}>
          <AccountMistakesButton isTablet={isTablet} />
          <AccountActionButton
            testID="account-change-exam"
            label="Change Exam"
            icon="book-outline"
            look="plain"
            onPress={handleChangeExam}
            isTablet={isTablet}
          />
          <AccountActionButton
            testID="account-sign-out"
            label="Sign Out"
            icon="log-out-outline"
            look="caution"
            onPress={handleSignOut}
            isTablet={isTablet}
          />
          <AccountActionButton
            testID="account-delete"
            label="Delete Account"
            icon="trash-outline"
            look="destructive"
            onPress={() => setIsConfirmVisible(true)}
            isTablet={isTablet}
          />
        </View>
      </View>

      <Modal
        testID="delete-account-dialog"
        isVisible={isConfirmVisible}
        onClose={() => setIsConfirmVisible(false)}
        title="Delete Account"
        description="Are you sure you want to delete your account? This action cannot be undone."
        primaryAction={{ label: 'Delete Account', icon: 'trash-outline', variant: 'danger', onPress: handleDeleteAccount }}
        secondaryAction={{ label: 'Cancel', onPress: () => setIsConfirmVisible(false) }}
      />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  content: { padding: Spacing.xl, paddingBottom: Spacing.huge },
  contentTablet: { paddingVertical: Spacing.giant, paddingHorizontal: Spacing.xxxl, alignItems: 'center' },
  column: { width: '100%', gap: Spacing.xxlPlus },
  columnTablet: { maxWidth: ColumnWidth.page, gap: Spacing.xxxlPlus },
  actions: { gap: Spacing.md },
  actionsTablet: { gap: Spacing.lg },
});
