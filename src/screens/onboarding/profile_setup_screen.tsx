/*
 * Shows the profile form, saves what it yields and leads on to the address step. The form calls
 * _submit with checked values; _submit sends them to the user service, puts the returned user into
 * the auth state and only then changes the route. On failure it shows a message and frees the form
 * for another try. The busy flag goes down to the form, which refuses further submits while it is
 * set.
 */
import { type JSX, useState } from 'react';
import {
  KeyboardAvoidingView,
  Platform,
  ScrollView,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';
import { Icon } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useSnackbar } from '@/components/snackbar';
import { useMounted } from '@/core/hooks/use_mounted';
import { go } from '@/core/router/navigation';
import { Routes } from '@/core/router/routes';
import { AppColors, AppSpacing, FontSize, IconSize, InterFamily } from '@/core/theme/app_theme';
import { useTr } from '@/l10n/app_localizations';
import { authProvider } from '@/providers/auth_provider';
import { useRead } from '@/providers/container';
import { userServiceProvider } from '@/providers/service_providers';

import { ProfileSetupForm, type ProfileValues } from './profile_setup_form';
import { StepBadge } from './step_badge';

/** Onboarding step 1: the customer's name and optional e-mail, saved on the backend. */
export function ProfileSetupScreen(): JSX.Element {
  const t = useTr();
  const auth = useRead(authProvider);
  const users = useRead(userServiceProvider);
  const mounted = useMounted();
  const { show, snackbar } = useSnackbar();
  // Read through the hook so that the gap above the step badge follows the window, for instance on
  // rotation: 3% of a height of 800 is 24.
  const { height } = useWindowDimensions();
  const [busy, setBusy] = useState(false);

  const _submit = async ({ name, email }: ProfileValues) => {
    // Set before the call starts, so the button is already held back while the answer is pending.
    setBusy(true);
    try {
      // email is undefined when the form left it out. The user that comes back, not the typed
      // values, is what the session receives.
      const user = await users.updateProfile(name, email);
      // If the customer has left meanwhile, the save stands, but neither the session nor the route
      // is touched.
      if (!mounted()) return;
      // Done before the route changes, so the address step opens with the saved user already in
      // the session.
      auth.updateUser(user);
      // Busy stays set: the address step replaces this screen.
      go(Routes.onboardingAddress);
    } catch {
      if (!mounted()) return;
      // The form has stayed mounted with its texts, so clearing busy is all a new attempt needs.
      setBusy(false);
      show(t('Erreur lors de la mise a jour', 'Error updating profile'));
    }
  };

  return (
    <SafeAreaView style={styles.page}>
      <KeyboardAvoidingView
        style={styles.page}
        behavior={Platform.OS === 'ios' ? 'padding' : undefined}
      >
        <ScrollView contentContainerStyle={styles.column} keyboardShouldPersistTaps="handled">
          <View style={{ height: height * 0.03 }} />
          <StepBadge text={t('Etape 1/2', 'Step 1/2')} />
          <View style={styles.icon}>
            <Icon source="account-circle" size={IconSize.hero} color={AppColors.brandPurple} />
          </View>
          <Text style={styles.heading} accessibilityRole="header">
            {t('Completez votre profil', 'Complete your profile')}
          </Text>
          <Text style={styles.subheading}>
            {t(
              'Ces informations nous aident a personnaliser votre experience',
              'This information helps us personalize your experience',
            )}
          </Text>
          <ProfileSetupForm busy={busy} onSubmit={(values) => void _submit(values)} />
        </ScrollView>
      </KeyboardAvoidingView>
      {snackbar}
    </SafeAreaView>
  );
}

/**
 * In column, flexGrow lets the content fill a tall window yet become longer than a short one and
 * scroll; a plain flex: 1 would tie it to the window's height.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.white },
  column: { flexGrow: 1, paddingHorizontal: AppSpacing.xl, paddingBottom: AppSpacing.xl },
  icon: { marginTop: AppSpacing.xl },
  heading: {
    fontFamily: InterFamily.bold,
    fontSize: FontSize.headlineLarge,
    color: AppColors.text,
    marginTop: AppSpacing.lg,
  },
  subheading: {
    fontFamily: InterFamily.regular,
    fontSize: FontSize.body,
    color: AppColors.textSecondary,
    marginTop: AppSpacing.sm,
    marginBottom: AppSpacing.xl,
  },
});
