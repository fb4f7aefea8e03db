import { type JSX, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { Appbar, Divider } from 'react-native-paper';

import { useSnackbar } from '@/components/snackbar';
import { useMounted } from '@/core/hooks/use_mounted';
import { push } from '@/core/router/navigation';
import { Routes } from '@/core/router/routes';
import {
  AppColors,
  AppComponents,
  AppSpacing,
  FontSize,
  InterFamily,
} from '@/core/theme/app_theme';
import { type AppLocalizations, tr, useAppLocalizations } from '@/l10n/app_localizations';
import { authProvider } from '@/providers/auth_provider';
import { useRead, useWatch } from '@/providers/container';
import { localeProvider } from '@/providers/locale_provider';
import { UserService } from '@/services/user_service';

import { useEditTextDialog } from './edit_text_dialog';
import { RadioRow, SectionHeader, SettingsRow, SwitchRow } from './settings_rows';

type PaymentMethod = 'CASH' | 'ORANGE_MONEY' | 'MTN_MOMO';

const AVATAR_SIZE = 88;

/** The first character of the name in upper case; "U" without a name. */
export function avatarLetter(name: string | undefined): string {
  const first = name === undefined ? undefined : Array.from(name)[0];
  return first === undefined ? 'U' : first.toUpperCase();
}

/** The profile tab: who is signed in, what can be changed, language and sign-out. */
export function ProfileScreen(): JSX.Element {
  const l10n = useAppLocalizations();
  const t = (fr: string, en: string) => tr(l10n, fr, en);
  const auth = useRead(authProvider);
  const user = useWatch(authProvider, (s) => s.user);
  const locale = useWatch(localeProvider);
  const localeNotifier = useRead(localeProvider);
  const mounted = useMounted();
  const { show, snackbar } = useSnackbar();
  const { edit, dialog } = useEditTextDialog();
  const [payment, setPayment] = useState<PaymentMethod>('CASH');
  const [twoStep, setTwoStep] = useState(false);

  const notDefined = t('Non defini', 'Not defined');

  /** Shared by the name and e-mail edits: nothing is sent for an empty or unchanged value. */
  const _editField = async (
    field: 'name' | 'email',
    current: string | undefined,
    texts: { title: string; hint: string; saved: string },
    noted: AppLocalizations,
  ) => {
    const result = await edit({
      title: texts.title,
      hint: texts.hint,
      value: current ?? '',
      keyboardType: field === 'email' ? 'email-address' : 'default',
    });
    if (result === undefined || result === '' || result === current) return;
    try {
      const service = new UserService();
      const updated =
        field === 'name'
          ? await service.updateProfile(result)
          : await service.updateProfile(undefined, result);
      if (!mounted()) return;
      auth.updateUser(updated);
      show(texts.saved);
    } catch {
      if (mounted()) show(tr(noted, 'Erreur lors de la mise a jour', 'Error updating profile'));
    }
  };

  const _editName = (current: string | undefined) => {
    const noted = l10n;
    void _editField(
      'name',
      current,
      {
        title: tr(noted, 'Modifier le nom', 'Edit name'),
        hint: tr(noted, 'Entrez votre nom', 'Enter your name'),
        saved: tr(noted, 'Nom mis a jour', 'Name updated'),
      },
      noted,
    );
  };

  const _editEmail = (current: string | undefined) => {
    const noted = l10n;
    void _editField(
      'email',
      current,
      {
        title: tr(noted, "Modifier l'email", 'Edit email'),
        hint: tr(noted, 'Entrez votre email', 'Enter your email'),
        saved: tr(noted, 'Email mis a jour', 'Email updated'),
      },
      noted,
    );
  };

  const chooseLanguage = (code: 'fr' | 'en') => {
    // Built in the language in force before the switch.
    show(code === 'fr' ? t('Langue: Francais', 'Language: French') : 'Language: English');
    void localeNotifier.setLocale(code).catch(() => undefined);
  };

  const toggleTwoStep = () => {
    const next = !twoStep;
    setTwoStep(next);
    show(
      next
        ? t('Verification en 2 etapes activee', 'Two-step verification enabled')
        : t('Verification en 2 etapes desactivee', 'Two-step verification disabled'),
    );
  };

  const name = user?.name;
  const email = user?.email;

  return (
    <View style={styles.page}>
      <Appbar.Header style={styles.bar}>
        <Appbar.Content
          title={t('Mon Profil', 'My Profile')}
          titleStyle={AppComponents.appBar.title}
        />
      </Appbar.Header>
      <ScrollView contentContainerStyle={styles.content}>
        <View style={styles.head}>
          <View style={styles.avatar} accessibilityElementsHidden importantForAccessibility="no">
            <Text style={styles.avatarLetter}>{avatarLetter(name)}</Text>
          </View>
          <Text style={styles.name} accessibilityRole="header">
            {name ?? t('Utilisateur', 'User')}
          </Text>
          {user?.phone ? <Text style={styles.phone}>{user.phone}</Text> : null}
        </View>

        <Divider />
        <SectionHeader title={t('Informations personnelles', 'Personal information')} />
        <SettingsRow
          icon="account-outline"
          title={t('Nom', 'Name')}
          value={name ?? notDefined}
          trailing="edit"
          onPress={() => _editName(name)}
        />
        <SettingsRow
          icon="phone-outline"
          title={t('Numero de telephone', 'Phone number')}
          value={user?.phone ?? ''}
          trailing="chevron"
          onPress={() =>
            show(
              t(
                'Pour changer de numero, veuillez vous deconnecter et vous reconnecter avec un nouveau numero.',
                'To change your number, please log out and log back in with a new number.',
              ),
            )
          }
        />
        <SettingsRow
          icon="email-outline"
          title="Email"
          value={email ?? notDefined}
          trailing="edit"
          onPress={() => _editEmail(email)}
        />

        <Divider />
        <SectionHeader title={t('Mode de paiement', 'Payment method')} />
        <View accessibilityRole="radiogroup">
          <RadioRow
            icon="cash"
            label={t('Especes a la livraison', 'Cash on delivery')}
            value="CASH"
            selected={payment}
            onSelect={setPayment}
          />
          <RadioRow
            icon="cellphone"
            label="Orange Money"
            value="ORANGE_MONEY"
            selected={payment}
            onSelect={setPayment}
          />
          <RadioRow
            icon="cellphone"
            label="MTN MoMo"
            value="MTN_MOMO"
            selected={payment}
            onSelect={setPayment}
          />
        </View>

        <Divider />
        <SectionHeader title={t('Securite', 'Security')} />
        <SwitchRow
          icon="shield-outline"
          title={t('Verification en 2 etapes', 'Two-step verification')}
          description={twoStep ? t('Active', 'Enabled') : t('Desactive', 'Disabled')}
          on={twoStep}
          onToggle={toggleTwoStep}
        />

        <Divider />
        <SectionHeader title={t('Langue / Language', 'Language')} />
        <View accessibilityRole="radiogroup">
          <RadioRow
            icon="web"
            label={t('Francais', 'Français')}
            value="fr"
            selected={locale}
            onSelect={chooseLanguage}
          />
          <RadioRow
            icon="web"
            label="English"
            value="en"
            selected={locale}
            onSelect={chooseLanguage}
          />
        </View>

        <Divider />
        <SettingsRow
          icon="map-marker-outline"
          title={t('Mes adresses', 'My addresses')}
          trailing="chevron"
          onPress={() => push(Routes.addresses)}
        />
        <SettingsRow
          icon="heart-outline"
          iconColor={AppColors.errorStrong}
          title={t('Mes favoris', 'My favorites')}
          trailing="chevron"
          onPress={() => push(Routes.profileFavorites)}
        />
        <SettingsRow
          icon="bell-outline"
          title="Notifications"
          trailing="chevron"
          onPress={() =>
            show(
              t(
                'Parametres de notifications bientot disponibles',
                'Notification settings coming soon',
              ),
            )
          }
        />
        <SettingsRow
          icon="help-circle-outline"
          title={t('Aide', 'Help')}
          trailing="chevron"
          onPress={() => show(t("Centre d'aide bientot disponible", 'Help center coming soon'))}
        />

        <Divider />
        <SettingsRow
          icon="logout"
          title={t('Se deconnecter', 'Log out')}
          danger
          // No confirmation; the guard then opens the phone screen.
          onPress={() => void auth.logout().catch(() => undefined)}
        />
      </ScrollView>
      {dialog}
      {snackbar}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.white },
  bar: { backgroundColor: AppComponents.appBar.backgroundColor, elevation: 0 },
  content: { paddingBottom: AppSpacing.xl },
  head: { alignItems: 'center', paddingVertical: AppSpacing.xl, gap: AppSpacing.xs },
  avatar: {
    width: AVATAR_SIZE,
    height: AVATAR_SIZE,
    borderRadius: AVATAR_SIZE / 2,
    backgroundColor: AppColors.brandPurplePale,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: AppSpacing.sm,
  },
  avatarLetter: {
    fontFamily: InterFamily.bold,
    fontSize: FontSize.display,
    color: AppColors.brandPurple,
  },
  name: { fontFamily: InterFamily.bold, fontSize: FontSize.title, color: AppColors.text },
  phone: {
    fontFamily: InterFamily.regular,
    fontSize: FontSize.label,
    color: AppColors.textSecondary,
  },
});
