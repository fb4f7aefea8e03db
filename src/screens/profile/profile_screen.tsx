/*
 * Lays out the signed-in user's settings as one scrolling page and owns the callbacks its rows
 * run. The section and row components hold no state; taps come back here, and the result is drawn
 * from the watched user, the watched locale or this component's own state. A name or e-mail edit
 * runs from dialog to service to auth provider. Messages from this screen and its sections go
 * through one `show`, so a single snackbar serves the page.
 */
import { type JSX, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Appbar, Divider } from 'react-native-paper';

import { useSnackbar } from '@/components/snackbar';
import { useMounted } from '@/core/hooks/use_mounted';
import { AppColors, AppComponents, AppSpacing } from '@/core/theme/app_theme';
import { tr, useAppLocalizations } from '@/l10n/app_localizations';
import { authProvider } from '@/providers/auth_provider';
import { useRead, useWatch } from '@/providers/container';
import { localeProvider } from '@/providers/locale_provider';
import { userServiceProvider } from '@/providers/service_providers';

import { useEditTextDialog } from './edit_text_dialog';
import { Links, PersonalInfo, ProfileHead } from './profile_sections';
import { RadioRows, SectionHeader, SettingsRow, SwitchRow } from './settings_rows';

export { avatarLetter } from './profile_sections';

/**
 * The radio options, `selected` and `setPayment` meet in this union, so an option with a value
 * outside it does not compile.
 */
type PaymentMethod = 'CASH' | 'ORANGE_MONEY' | 'MTN_MOMO';

/**
 * The order is that of `tr`, French then English. The fixed length of two is what lets
 * `_FIELD_TEXTS` entries be spread straight into its arguments.
 */
type Texts = readonly [fr: string, en: string];

/**
 * The nested `Record` makes a missing title, hint or saved text for either field a compile error.
 */
const _FIELD_TEXTS: Record<'name' | 'email', Record<'title' | 'hint' | 'saved', Texts>> = {
  name: {
    title: ['Modifier le nom', 'Edit name'],
    hint: ['Entrez votre nom', 'Enter your name'],
    saved: ['Nom mis a jour', 'Name updated'],
  },
  email: {
    title: ["Modifier l'email", 'Edit email'],
    hint: ['Entrez votre email', 'Enter your email'],
    saved: ['Email mis a jour', 'Email updated'],
  },
};

/** The profile tab: who is signed in, what can be changed, language and sign-out. */
export function ProfileScreen(): JSX.Element {
  const l10n = useAppLocalizations();
  // Bound to this render's `l10n`, so a callback made in one render keeps that render's language.
  const t = (fr: string, en: string) => tr(l10n, fr, en);
  // Used for its methods, `updateUser` and `logout`; what the page draws comes from the watched
  // `user` below.
  const auth = useRead(authProvider);
  const service = useRead(userServiceProvider);
  const user = useWatch(authProvider, (s) => s.user);
  const locale = useWatch(localeProvider);
  const localeNotifier = useRead(localeProvider);
  const mounted = useMounted();
  const { show, snackbar } = useSnackbar();
  // `edit` opens the dialog and resolves with its outcome; `dialog` is the element that has to
  // stay in the tree below for it to appear.
  const { edit, dialog } = useEditTextDialog();
  const [payment, setPayment] = useState<PaymentMethod>('CASH');
  const [twoStep, setTwoStep] = useState(false);

  /** Shared by the name and e-mail edits: nothing is sent for an empty or unchanged value. */
  const _editField = async (field: 'name' | 'email', current: string | undefined) => {
    // The language of the tap, even should it change while the dialog is open.
    const noted = l10n;
    // Fixed before the first await, like the language, so title, hint and confirmation belong to
    // the same field.
    const texts = _FIELD_TEXTS[field];
    const result = await edit({
      title: tr(noted, ...texts.title),
      hint: tr(noted, ...texts.hint),
      value: current ?? '',
      keyboardType: field === 'email' ? 'email-address' : 'default',
    });
    // A missing e-mail opens as '', and a '' result ends here although it differs from
    // `undefined`. The comparison is exact: "Ana " against "Ana" counts as a change and is sent.
    if (result === undefined || result === '' || result === current) return;
    try {
      // The argument's position picks the field: the name goes first, the e-mail second with
      // `undefined` in the name's place.
      const updated =
        field === 'name'
          ? await service.updateProfile(result)
          : await service.updateProfile(undefined, result);
      // The request can outlast the screen; after an unmount the edit stops here, before the user
      // update and the message.
      if (!mounted()) return;
      // The rows read the watched `user`, not the typed text, so the server's answer is what gets
      // passed on.
      auth.updateUser(updated);
      show(tr(noted, ...texts.saved));
    } catch {
      // Reached by a failed request as well as by an error thrown while the answer is applied.
      if (mounted()) show(tr(noted, 'Erreur lors de la mise a jour', 'Error updating profile'));
    }
  };

  // With French in force, choosing "fr" shows "Langue: Francais"; with English in force it shows
  // "Language: French". Choosing "en" gives the same English text in both cases.
  const chooseLanguage = (code: 'fr' | 'en') => {
    // Built in the language in force before the switch.
    show(code === 'fr' ? t('Langue: Francais', 'Language: French') : 'Language: English');
    // Not awaited; the empty catch keeps a rejection from surfacing as an unhandled one.
    void localeNotifier.setLocale(code).catch(() => undefined);
  };

  const toggleTwoStep = () => {
    // Computed once so that the stored state and the message agree; `twoStep` itself keeps its old
    // value until the next render.
    const next = !twoStep;
    setTwoStep(next);
    show(
      next
        ? t('Verification en 2 etapes activee', 'Two-step verification enabled')
        : t('Verification en 2 etapes desactivee', 'Two-step verification disabled'),
    );
  };

  // Both are undefined without a user; the sections then draw their fallback texts, and an edit
  // starts from an empty field.
  const name = user?.name;
  const email = user?.email;

  // Dialog and snackbar come after the `ScrollView` as siblings, so they do not scroll away with
  // the rows.
  return (
    <View style={styles.page}>
      <Appbar.Header style={styles.bar}>
        <Appbar.Content
          title={t('Mon Profil', 'My Profile')}
          titleStyle={AppComponents.appBar.title}
        />
      </Appbar.Header>
      <ScrollView contentContainerStyle={styles.content}>
        <ProfileHead name={name} phone={user?.phone} />

        <Divider />
        <SectionHeader title={t('Informations personnelles', 'Personal information')} />
        <PersonalInfo
          name={name}
          phone={user?.phone}
          email={email}
          onEdit={(field, current) => void _editField(field, current)}
          onMessage={show}
        />

        <Divider />
        <SectionHeader title={t('Mode de paiement', 'Payment method')} />
        <RadioRows
          options={[
            { icon: 'cash', label: t('Especes a la livraison', 'Cash on delivery'), value: 'CASH' },
            { icon: 'cellphone', label: 'Orange Money', value: 'ORANGE_MONEY' },
            { icon: 'cellphone', label: 'MTN MoMo', value: 'MTN_MOMO' },
          ]}
          selected={payment}
          onSelect={setPayment}
        />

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
        <RadioRows
          options={[
            { icon: 'web', label: t('Francais', 'Français'), value: 'fr' },
            { icon: 'web', label: 'English', value: 'en' },
          ]}
          selected={locale}
          onSelect={chooseLanguage}
        />

        <Divider />
        <Links onMessage={show} />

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

/**
 * `flex: 1` on the page bounds the height the `ScrollView` scrolls within; the bottom padding sits
 * on the content, so it scrolls along with the last row.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.white },
  bar: { backgroundColor: AppComponents.appBar.backgroundColor, elevation: 0 },
  content: { paddingBottom: AppSpacing.xl },
});
