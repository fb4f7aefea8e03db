/*
 * Takes a customer's names and optional e-mail and passes them on as one joined name plus, when
 * given, the e-mail. The component holds the three raw texts. The button or the done key of the
 * last field runs submit, which has profileValues trim and check them, then either shows a message
 * or calls onSubmit. The texts stay in state after submitting, so they are still there if the
 * parent's save fails.
 */
import { type JSX, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Portal } from 'react-native-paper';

import { BusyButton } from '@/components/busy_button';
import { FormField } from '@/components/form_field';
import { useSnackbar } from '@/components/snackbar';
import { AppSpacing } from '@/core/theme/app_theme';
import { useTr } from '@/l10n/app_localizations';

export interface ProfileValues {
  /** First name, one space, last name. */
  name: string;
  /** Absent when the field was left empty; its form is not checked. */
  email?: string;
}

/** The step's one check: both names, blanks aside. Undefined when a name is missing. */
export function profileValues(
  firstName: string,
  lastName: string,
  email: string,
): ProfileValues | undefined {
  const first = firstName.trim();
  const last = lastName.trim();
  // One missing name refuses the whole form, whatever the e-mail holds: '   ' with 'Diallo' gives
  // undefined.
  if (first === '' || last === '') return undefined;
  const mail = email.trim();
  // With no e-mail the key is left out, not set to '' or undefined: '  Fatoumata ' and ' Diallo  '
  // give { name: 'Fatoumata Diallo' }. A typed e-mail is added trimmed but otherwise unchanged.
  return mail === '' ? { name: `${first} ${last}` } : { name: `${first} ${last}`, email: mail };
}

/** Names and e-mail of the first onboarding step; saving is the screen's business. */
export function ProfileSetupForm({
  busy,
  onSubmit,
}: {
  /**
   * Set by the parent while it saves; it holds back both the button and the done key.
   */
  busy: boolean;
  onSubmit: (values: ProfileValues) => void;
}): JSX.Element {
  const t = useTr();
  const { show, snackbar } = useSnackbar();
  const [firstName, setFirstName] = useState('');
  const [lastName, setLastName] = useState('');
  const [email, setEmail] = useState('');

  const submit = () => {
    // Needed because the e-mail field's done key calls submit directly, not through the button.
    if (busy) return;
    const values = profileValues(firstName, lastName, email);
    if (!values) {
      show(t('Le prenom et le nom sont requis', 'First name and last name are required'));
      return;
    }
    onSubmit(values);
  };

  return (
    <View style={styles.fields}>
      <FormField
        label={t('Prenom', 'First name')}
        hint="Ex: Fatoumata"
        icon="account"
        value={firstName}
        onChangeText={setFirstName}
        autoCapitalize="words"
        autoComplete="given-name"
        textContentType="givenName"
        returnKeyType="next"
      />
      <FormField
        label={t('Nom de famille', 'Last name')}
        hint="Ex: Diallo"
        icon="account-outline"
        value={lastName}
        onChangeText={setLastName}
        autoCapitalize="words"
        autoComplete="family-name"
        textContentType="familyName"
        returnKeyType="next"
      />
      <FormField
        label={t('Email (optionnel)', 'Email (optional)')}
        hint="Ex: fatoumata.diallo@email.com"
        icon="email-outline"
        value={email}
        onChangeText={setEmail}
        keyboardType="email-address"
        autoCapitalize="none"
        autoCorrect={false}
        autoComplete="email"
        textContentType="emailAddress"
        returnKeyType="done"
        onSubmitEditing={submit}
      />
      <View style={styles.button}>
        <BusyButton label={t('Continuer', 'Continue')} busy={busy} onPress={submit} />
      </View>
      {/* At the bottom of the screen, not of the form. */}
      <Portal>{snackbar}</Portal>
    </View>
  );
}

const styles = StyleSheet.create({
  fields: { gap: AppSpacing.lg },
  button: { marginTop: AppSpacing.sm },
});
