/*
 * Draws three blocks of the profile page from plain props: the head with the avatar, the personal
 * rows and the link rows. Nothing is stored or saved here. A tap either hands the field and its
 * current value to `onEdit`, sends an explanatory text to `onMessage`, or pushes a route directly.
 * Texts are looked up at render, so each block follows the current language.
 */
import type { JSX } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { push } from '@/core/router/navigation';
import { Routes } from '@/core/router/routes';
import { AppColors, AppSpacing, FontSize, InterFamily } from '@/core/theme/app_theme';
import { useTr } from '@/l10n/app_localizations';

import { SettingsRow } from './settings_rows';

/**
 * Width and height share this value and the corner radius is half of it, 88 / 2 = 44, which makes
 * the square a circle.
 */
const AVATAR_SIZE = 88;

/** The first character of the name in upper case; "U" without a name. */
export function avatarLetter(name: string | undefined): string {
  // `Array.from` splits by code point, so a name that starts with an emoji gives the whole emoji,
  // where `name[0]` would give half a surrogate pair. "élodie" gives "É"; an empty name has no
  // first element and falls to "U" like a missing one.
  const first = name === undefined ? undefined : Array.from(name)[0];
  return first === undefined ? 'U' : first.toUpperCase();
}

/** The avatar's letter, the name and the number. */
export function ProfileHead({ name, phone }: { name?: string; phone?: string }): JSX.Element {
  // The avatar is hidden from screen readers because its letter only repeats the name, which is
  // read as the header. An empty number is treated like a missing one and takes no line.
  const t = useTr();
  return (
    <View style={styles.head}>
      <View style={styles.avatar} accessibilityElementsHidden importantForAccessibility="no">
        <Text style={styles.avatarLetter}>{avatarLetter(name)}</Text>
      </View>
      <Text style={styles.name} accessibilityRole="header">
        {name ?? t('Utilisateur', 'User')}
      </Text>
      {phone ? <Text style={styles.phone}>{phone}</Text> : null}
    </View>
  );
}

/** Name, number and e-mail; the number is changed by signing in again, which a tap explains. */
export function PersonalInfo(props: {
  /**
   * The three values stay optional up to the row: a missing name or e-mail shows the "not defined"
   * text, a missing number an empty value.
   */
  name?: string;
  phone?: string;
  email?: string;
  /**
   * `current` is the raw value, `undefined` when missing, and not the fallback text on the row;
   * otherwise "Non defini" would end up in the edit field as if it were the user's name.
   */
  onEdit: (field: 'name' | 'email', current: string | undefined) => void;
  /**
   * Takes text that is already translated.
   */
  onMessage: (text: string) => void;
}): JSX.Element {
  const t = useTr();
  // Shared by the name and e-mail rows. The number falls back to '' instead; as '' is still a
  // defined value, `SettingsRow` keeps its caption layout for that row.
  const notDefined = t('Non defini', 'Not defined');
  return (
    <>
      <SettingsRow
        icon="account-outline"
        title={t('Nom', 'Name')}
        value={props.name ?? notDefined}
        trailingIcon="pencil-outline"
        onPress={() => props.onEdit('name', props.name)}
      />
      <SettingsRow
        icon="phone-outline"
        title={t('Numero de telephone', 'Phone number')}
        value={props.phone ?? ''}
        trailingIcon="chevron-right"
        onPress={() =>
          props.onMessage(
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
        value={props.email ?? notDefined}
        trailingIcon="pencil-outline"
        onPress={() => props.onEdit('email', props.email)}
      />
    </>
  );
}

/** The pages behind the profile, and the two that are not there yet. */
export function Links({ onMessage }: { onMessage: (text: string) => void }): JSX.Element {
  // Two rows navigate by themselves through `push`; the other two only report a text through
  // `onMessage`, so the parent needs no knowledge of the routes.
  const t = useTr();
  return (
    <>
      <SettingsRow
        icon="map-marker-outline"
        title={t('Mes adresses', 'My addresses')}
        trailingIcon="chevron-right"
        onPress={() => push(Routes.addresses)}
      />
      <SettingsRow
        icon="heart-outline"
        iconColor={AppColors.errorStrong}
        title={t('Mes favoris', 'My favorites')}
        trailingIcon="chevron-right"
        onPress={() => push(Routes.profileFavorites)}
      />
      <SettingsRow
        icon="bell-outline"
        title="Notifications"
        trailingIcon="chevron-right"
        onPress={() =>
          onMessage(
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
        trailingIcon="chevron-right"
        onPress={() => onMessage(t("Centre d'aide bientot disponible", 'Help center coming soon'))}
      />
    </>
  );
}

/**
 * The badge radius follows `AVATAR_SIZE`; changing one without the other would lose the circle.
 */
const styles = StyleSheet.create({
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
