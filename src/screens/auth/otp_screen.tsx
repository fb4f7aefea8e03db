import { type JSX, useEffect, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { Appbar, Button } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useMounted } from '@/core/hooks/use_mounted';
import { useSnackbar } from '@/components/snackbar';
import { back } from '@/core/router/navigation';
import {
  AppColors,
  AppComponents,
  AppSpacing,
  FontSize,
  InterFamily,
} from '@/core/theme/app_theme';
import { useTr } from '@/l10n/app_localizations';
import { useRead } from '@/providers/container';
import { authProvider } from '@/providers/auth_provider';
import { whenPageSettled } from '@/platform/page_settled';
import { preloadAfterCode } from '@/web_load/customer_screens_loader';

import { BusyButton } from '@/components/busy_button';
import { CODE_LENGTH, SixDigitCodeField } from './code_field';

/** Takes the code sent to `phone`; a successful sign-in is left to the guard to move on from. */
export function OtpScreen({ phone }: { phone: string }): JSX.Element {
  const t = useTr();
  const auth = useRead(authProvider);
  const mounted = useMounted();
  const { show, snackbar } = useSnackbar();
  const [code, setCode] = useState('');
  const [busy, setBusy] = useState(false);
  const [resending, setResending] = useState(false);

  // The SMS takes seconds: time enough for the screens a right code leads to.
  useEffect(() => whenPageSettled(() => void preloadAfterCode()), []);

  const _verify = async (typed: string) => {
    if (typed.length < CODE_LENGTH || busy) return;
    setBusy(true);
    const signedIn = await auth.verifyOtpFirebase(typed);
    if (!signedIn && mounted()) {
      setBusy(false);
      // The code was right when the backend signed the customer in but the device kept nothing.
      show(
        auth.sessionNotSaved
          ? t(
              "Impossible d'enregistrer la session sur cet appareil. Reessayez.",
              'Could not save the session on this device. Try again.',
            )
          : t('Code incorrect. Reessayez.', 'Incorrect code. Try again.'),
      );
    }
  };

  // A new code for the same number; the stored resend token goes with the request.
  const _resend = async () => {
    if (resending) return;
    setResending(true);
    try {
      await auth.sendOtpFirebase(
        phone,
        () => undefined,
        () => undefined,
        (message) => {
          if (mounted()) show(message);
        },
      );
    } catch (e) {
      if (mounted()) show(String(e));
    } finally {
      if (mounted()) setResending(false);
    }
  };

  const title = 'Verification';
  const verifyLabel = t('Verifier', 'Verify');
  const resendLabel = t('Renvoyer le code', 'Resend code');
  return (
    <SafeAreaView style={styles.page} edges={['bottom', 'left', 'right']}>
      <Appbar.Header style={styles.appBar}>
        {/* The back arrow named here, not drawn by Paper's own back action: its outline is then
            in the first file, and the code screen comes without the later ones (home's). */}
        <Appbar.Action
          icon="arrow-left"
          isLeading
          onPress={back}
          accessibilityLabel={t('Retour', 'Back')}
          color={AppComponents.appBar.iconColor}
          style={styles.back}
        />
        <Appbar.Content
          title={title}
          titleStyle={AppComponents.appBar.title}
          // Paper spaces the title so after its own back action only.
          style={styles.title}
        />
      </Appbar.Header>
      <ScrollView contentContainerStyle={styles.column} keyboardShouldPersistTaps="handled">
        <Text style={styles.heading} accessibilityRole="header">
          {t('Code de verification', 'Verification code')}
        </Text>
        <Text style={styles.sentTo}>{t('Envoye au ', 'Sent to ') + phone}</Text>
        <SixDigitCodeField
          value={code}
          onChange={setCode}
          onComplete={(full) => void _verify(full)}
          accessibilityLabel={t('Code de verification', 'Verification code')}
        />
        <View style={styles.verifyRow}>
          <BusyButton
            label={verifyLabel}
            busy={busy}
            disabled={code.length !== CODE_LENGTH}
            onPress={() => void _verify(code)}
          />
        </View>
        <Button
          mode="text"
          onPress={() => void _resend()}
          accessibilityLabel={resendLabel}
          textColor={AppColors.brandPurple}
          labelStyle={styles.resendLabel}
          style={styles.resend}
          contentStyle={styles.resendBox}
        >
          {resendLabel}
        </Button>
      </ScrollView>
      {snackbar}
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.white },
  appBar: {
    backgroundColor: AppComponents.appBar.backgroundColor,
    elevation: AppComponents.appBar.elevation,
  },
  column: { flexGrow: 1, padding: AppSpacing.xl },
  heading: {
    fontFamily: InterFamily.bold,
    fontSize: FontSize.headline,
    color: AppColors.text,
    marginTop: AppSpacing.sm,
  },
  sentTo: {
    fontFamily: InterFamily.regular,
    fontSize: FontSize.body,
    color: AppColors.textSecondary,
    marginTop: AppSpacing.sm,
    marginBottom: AppSpacing.xxl,
  },
  verifyRow: { marginTop: AppSpacing.xxl },
  back: { width: AppComponents.touchTarget, height: AppComponents.touchTarget },
  title: { marginLeft: AppSpacing.md },
  resend: { alignSelf: 'center', marginTop: AppSpacing.lg },
  resendBox: { minHeight: AppComponents.touchTarget },
  resendLabel: { fontFamily: InterFamily.semiBold, fontSize: FontSize.body },
});
