import {
  type JSX,
  startTransition,
  useEffect,
  useEffectEvent,
  useLayoutEffect,
  useRef,
  useState,
} from 'react';
import { KeyboardAvoidingView, Platform, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Icon } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useMounted } from '@/core/hooks/use_mounted';
import { FormField } from '@/components/form_field';
import { useSnackbar } from '@/components/snackbar';
import { handOverFirstHtml, typedInFirstHtml } from '@/platform/first_html';
import { whenPageSettled } from '@/platform/page_settled';
import { pushOtp } from '@/core/router/navigation';
import { AppColors, AppSpacing, FontSize, IconSize, InterFamily } from '@/core/theme/app_theme';
import { useTr } from '@/l10n/app_localizations';
import { useRead } from '@/providers/container';
import { authProvider } from '@/providers/auth_provider';
import { preloadCodeScreen } from '@/web_load/customer_screens_loader';

import { BusyButton } from '@/components/busy_button';
import { fieldIcon } from '@/components/field_icon';

const PHONE_PATTERN = /^\+[0-9]{8,15}$/;

/** A plus sign and 8 to 15 digits, nothing else; blanks around it are ignored. */
export function isValidPhone(text: string): boolean {
  return PHONE_PATTERN.test(text.trim());
}

export function PhoneScreen(): JSX.Element {
  const t = useTr();
  const auth = useRead(authProvider);
  const mounted = useMounted();
  const { show, snackbar } = useSnackbar();
  // The page may have drawn this screen before the bundle came: what was typed there is kept.
  const [phone, setPhone] = useState(() => typedInFirstHtml()?.value ?? '+');
  const [busy, setBusy] = useState(false);
  // Set at the tap itself: the busy button is drawn only after the request has gone out.
  const sending = useRef(false);

  // While the customer types: the code screen's file, the identity service's set-up and the whole
  // faces come, so the tap waits for the code request alone. The tap asks again for whatever failed.
  useEffect(
    () =>
      whenPageSettled(() => {
        auth.prepareSignIn().catch(() => undefined);
        void preloadCodeScreen();
      }),
    [auth],
  );

  const _sendOtp = async (text = phone) => {
    const number = text.trim();
    if (!isValidPhone(number)) {
      show(t('Numero invalide. Ex: +224620000000', 'Invalid number. Ex: +224620000000'));
      return;
    }
    if (sending.current) return;
    sending.current = true;
    // Drawn at once, the busy button would hold the request back by a render on a slow phone.
    startTransition(() => setBusy(true));
    void preloadCodeScreen();
    try {
      await auth.sendOtpFirebase(
        number,
        () => undefined,
        () => {
          if (mounted()) pushOtp(number);
        },
        (message) => {
          if (mounted()) show(message);
        },
      );
    } catch (e) {
      if (mounted()) show(String(e));
    } finally {
      sending.current = false;
      if (mounted()) setBusy(false);
    }
  };

  // Before the first frame: the page's screen goes once this one holds its text, its focus and
  // its caret, and a tap it took is sent once, from here.
  const takeOverFirstHtml = useEffectEvent(() => {
    const typed = typedInFirstHtml();
    if (!typed) return;
    handOverFirstHtml(typed);
    // Sent after this commit, as the tap's own handler would run.
    if (typed.submitted) queueMicrotask(() => void _sendOtp(typed.value));
  });
  useLayoutEffect(() => takeOverFirstHtml(), []);

  const label = t('Continuer', 'Continue');
  return (
    <SafeAreaView style={styles.page}>
      <KeyboardAvoidingView
        style={styles.page}
        behavior={Platform.OS === 'ios' ? 'padding' : undefined}
      >
        <ScrollView contentContainerStyle={styles.column} keyboardShouldPersistTaps="handled">
          <Icon source="moped" size={IconSize.hero} color={AppColors.brandPurple} />
          <Text style={styles.heading} accessibilityRole="header">
            {t('Entrez votre numero', 'Enter your number')}
          </Text>
          <Text style={styles.subheading}>
            {t(
              'Nous vous enverrons un code de verification',
              'We will send you a verification code',
            )}
          </Text>
          <FormField
            name={t('Numero de telephone', 'Phone number')}
            hint="+224 6XX XXX XXX"
            value={phone}
            onChangeText={setPhone}
            keyboardType="phone-pad"
            autoComplete="tel"
            textContentType="telephoneNumber"
            left={fieldIcon('phone')}
            contentStyle={styles.fieldText}
            // The keyboard's submit key is a second way to the button: it obeys its busy state.
            onSubmitEditing={() => {
              if (!busy) void _sendOtp();
            }}
          />
          <View style={styles.buttonRow}>
            <BusyButton label={label} busy={busy} onPress={() => void _sendOtp()} />
          </View>
        </ScrollView>
      </KeyboardAvoidingView>
      {snackbar}
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.white },
  column: { flexGrow: 1, justifyContent: 'center', padding: AppSpacing.xl },
  heading: {
    fontFamily: InterFamily.bold,
    fontSize: FontSize.headlineLarge,
    color: AppColors.text,
    marginTop: AppSpacing.xl,
  },
  subheading: {
    fontFamily: InterFamily.regular,
    fontSize: FontSize.body,
    color: AppColors.textSecondary,
    marginTop: AppSpacing.sm,
    marginBottom: AppSpacing.xxl,
  },
  fieldText: { fontFamily: InterFamily.semiBold, fontSize: FontSize.titleLarge, letterSpacing: 2 },
  buttonRow: { marginTop: AppSpacing.xl },
});
