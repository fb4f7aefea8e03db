import { type JSX, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { Appbar, Divider, List } from 'react-native-paper';

import { rowLabel } from '@/components/row_label';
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
import { userServiceProvider } from '@/providers/service_providers';
import { checkedRole } from '@/components/checked_role';

import { useEditTextDialog } from './edit_text_dialog';

type PaymentMethod = 'CASH' | 'ORANGE_MONEY' | 'MTN_MOMO';

const AVATAR_SIZE = 88;

/** The first character of the name in upper case; "U" without a name. */
export function avatarLetter(name: string | undefined): string {
  const first = name === undefined ? undefined : Array.from(name)[0];
  return first === undefined ? 'U' : first.toUpperCase();
}

function _SectionHeader({ title }: { title: string }): JSX.Element {
  return (
    <Text style={styles.sectionHeader} accessibilityRole="header">
      {title}
    </Text>
  );
}

/** One radio row: choosing it calls `onSelect` with its value. */
function _PaymentMethodTile<V extends string>({
  icon,
  label,
  value,
  selected,
  onSelect,
}: {
  icon: string;
  label: string;
  value: V;
  selected: string;
  onSelect: (value: V) => void;
}): JSX.Element {
  const checked = value === selected;
  return (
    <List.Item
      title={label}
      titleStyle={styles.rowTitle}
      left={(p) => <List.Icon {...p} icon={icon} color={AppColors.textSecondary} />}
      // Drawn, not a control of its own: the whole row is the radio for touch and readers.
      right={(p) => (
        <List.Icon
          {...p}
          icon={checked ? 'radiobox-marked' : 'radiobox-blank'}
          color={checked ? AppColors.brandPurple : AppColors.textSecondary}
        />
      )}
      onPress={() => onSelect(value)}
      {...checkedRole('radio', label, checked)}
      style={styles.row}
    />
  );
}

/** The profile tab: who is signed in, what can be changed, language and sign-out. */
export function ProfileScreen(): JSX.Element {
  const l10n = useAppLocalizations();
  const t = (fr: string, en: string) => tr(l10n, fr, en);
  const auth = useRead(authProvider);
  const service = useRead(userServiceProvider);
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
  const chevron = (p: { color: string }) => <List.Icon {...p} icon="chevron-right" />;
  const pencil = (p: { color: string }) => <List.Icon {...p} icon="pencil-outline" />;
  const icon = (source: string, color: string = AppColors.textSecondary) =>
    function RowIcon(p: { color: string; style?: object }) {
      return <List.Icon {...p} icon={source} color={color} />;
    };

  const nameLabel = t('Nom', 'Name');
  const phoneLabel = t('Numero de telephone', 'Phone number');
  const twoStepLabel = t('Verification en 2 etapes', 'Two-step verification');
  const addresses = t('Mes adresses', 'My addresses');
  const favorites = t('Mes favoris', 'My favorites');
  const help = t('Aide', 'Help');
  const logout = t('Se deconnecter', 'Log out');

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
        <_SectionHeader title={t('Informations personnelles', 'Personal information')} />
        <List.Item
          title={nameLabel}
          description={name ?? notDefined}
          left={icon('account-outline')}
          right={pencil}
          onPress={() => _editName(name)}
          accessibilityRole="button"
          accessibilityLabel={rowLabel(`${nameLabel}: ${name ?? notDefined}`)}
          style={styles.row}
          titleStyle={styles.rowCaption}
          descriptionStyle={styles.rowValue}
        />
        <List.Item
          title={phoneLabel}
          description={user?.phone ?? ''}
          left={icon('phone-outline')}
          right={chevron}
          onPress={() =>
            show(
              t(
                'Pour changer de numero, veuillez vous deconnecter et vous reconnecter avec un nouveau numero.',
                'To change your number, please log out and log back in with a new number.',
              ),
            )
          }
          accessibilityRole="button"
          accessibilityLabel={rowLabel(`${phoneLabel}: ${user?.phone ?? ''}`)}
          style={styles.row}
          titleStyle={styles.rowCaption}
          descriptionStyle={styles.rowValue}
        />
        <List.Item
          title="Email"
          description={email ?? notDefined}
          left={icon('email-outline')}
          right={pencil}
          onPress={() => _editEmail(email)}
          accessibilityRole="button"
          accessibilityLabel={rowLabel(`Email: ${email ?? notDefined}`)}
          style={styles.row}
          titleStyle={styles.rowCaption}
          descriptionStyle={styles.rowValue}
        />

        <Divider />
        <_SectionHeader title={t('Mode de paiement', 'Payment method')} />
        <View accessibilityRole="radiogroup">
          <_PaymentMethodTile
            icon="cash"
            label={t('Especes a la livraison', 'Cash on delivery')}
            value="CASH"
            selected={payment}
            onSelect={setPayment}
          />
          <_PaymentMethodTile
            icon="cellphone"
            label="Orange Money"
            value="ORANGE_MONEY"
            selected={payment}
            onSelect={setPayment}
          />
          <_PaymentMethodTile
            icon="cellphone"
            label="MTN MoMo"
            value="MTN_MOMO"
            selected={payment}
            onSelect={setPayment}
          />
        </View>

        <Divider />
        <_SectionHeader title={t('Securite', 'Security')} />
        <List.Item
          title={twoStepLabel}
          description={twoStep ? t('Active', 'Enabled') : t('Desactive', 'Disabled')}
          left={icon('shield-outline')}
          right={() => <SwitchMark on={twoStep} />}
          onPress={toggleTwoStep}
          {...checkedRole('switch', twoStepLabel, twoStep)}
          style={styles.row}
          titleStyle={styles.rowTitle}
        />

        <Divider />
        <_SectionHeader title={t('Langue / Language', 'Language')} />
        <View accessibilityRole="radiogroup">
          <_PaymentMethodTile
            icon="web"
            label={t('Francais', 'Français')}
            value="fr"
            selected={locale}
            onSelect={chooseLanguage}
          />
          <_PaymentMethodTile
            icon="web"
            label="English"
            value="en"
            selected={locale}
            onSelect={chooseLanguage}
          />
        </View>

        <Divider />
        <List.Item
          title={addresses}
          left={icon('map-marker-outline')}
          right={chevron}
          onPress={() => push(Routes.addresses)}
          accessibilityRole="button"
          accessibilityLabel={addresses}
          style={styles.row}
          titleStyle={styles.rowTitle}
        />
        <List.Item
          title={favorites}
          left={icon('heart-outline', AppColors.errorStrong)}
          right={chevron}
          onPress={() => push(Routes.profileFavorites)}
          accessibilityRole="button"
          accessibilityLabel={favorites}
          style={styles.row}
          titleStyle={styles.rowTitle}
        />
        <List.Item
          title="Notifications"
          left={icon('bell-outline')}
          right={chevron}
          onPress={() =>
            show(
              t(
                'Parametres de notifications bientot disponibles',
                'Notification settings coming soon',
              ),
            )
          }
          accessibilityRole="button"
          accessibilityLabel="Notifications"
          style={styles.row}
          titleStyle={styles.rowTitle}
        />
        <List.Item
          title={help}
          left={icon('help-circle-outline')}
          right={chevron}
          onPress={() => show(t("Centre d'aide bientot disponible", 'Help center coming soon'))}
          accessibilityRole="button"
          accessibilityLabel={help}
          style={styles.row}
          titleStyle={styles.rowTitle}
        />

        <Divider />
        <List.Item
          title={logout}
          left={icon('logout', AppColors.errorStrong)}
          // No confirmation; the guard then opens the phone screen.
          onPress={() => void auth.logout().catch(() => undefined)}
          accessibilityRole="button"
          accessibilityLabel={logout}
          style={styles.row}
          titleStyle={[styles.rowTitle, styles.logout]}
        />
      </ScrollView>
      {dialog}
      {snackbar}
    </View>
  );
}

/**
 * The drawn state of the two-step row. The row is the one switch a screen reader meets; a real
 * switch inside it would be a second, unnamed control in the focus order (on the web an input).
 */
function SwitchMark({ on }: { on: boolean }): JSX.Element {
  return (
    <View
      style={[styles.switchTrack, on && styles.switchTrackOn]}
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
      aria-hidden
    >
      <View style={[styles.switchThumb, on && styles.switchThumbOn]} />
    </View>
  );
}

const SWITCH = { width: 44, height: 24, thumb: 18 } as const;

const styles = StyleSheet.create({
  switchTrack: {
    width: SWITCH.width,
    height: SWITCH.height,
    borderRadius: SWITCH.height / 2,
    backgroundColor: AppColors.textSecondary,
    justifyContent: 'center',
    paddingHorizontal: (SWITCH.height - SWITCH.thumb) / 2,
    alignSelf: 'center',
  },
  switchTrackOn: { backgroundColor: AppColors.brandPurple },
  switchThumb: {
    width: SWITCH.thumb,
    height: SWITCH.thumb,
    borderRadius: SWITCH.thumb / 2,
    backgroundColor: AppColors.white,
  },
  switchThumbOn: { alignSelf: 'flex-end' },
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
  sectionHeader: {
    fontFamily: InterFamily.semiBold,
    fontSize: FontSize.small,
    color: AppColors.textSecondary,
    letterSpacing: 0.5,
    paddingHorizontal: AppSpacing.lg,
    paddingTop: AppSpacing.lg,
    paddingBottom: AppSpacing.xs,
  },
  row: { minHeight: AppComponents.touchTarget, paddingHorizontal: AppSpacing.sm },
  rowTitle: {
    fontFamily: InterFamily.regular,
    fontSize: FontSize.bodyLarge,
    color: AppColors.text,
  },
  rowCaption: {
    fontFamily: InterFamily.regular,
    fontSize: FontSize.small,
    color: AppColors.textSecondary,
  },
  rowValue: { fontFamily: InterFamily.medium, fontSize: FontSize.bodyLarge, color: AppColors.text },
  logout: { color: AppColors.errorStrong },
});
