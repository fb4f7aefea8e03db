/*
 * Collects the name and written text of an address and passes them on only when both hold more
 * than blanks. The component keeps the raw texts in its own state. A press of the button or the
 * keyboard's done key runs submit, which has addressValues trim and check them, then either shows
 * a message or calls onSubmit. Saving and the busy flag belong to the parent.
 */
import { type JSX, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Portal } from 'react-native-paper';

import { BusyButton } from '@/components/busy_button';
import { FormField } from '@/components/form_field';
import { useSnackbar } from '@/components/snackbar';
import { AppSpacing } from '@/core/theme/app_theme';
import { useTr } from '@/l10n/app_localizations';

export interface AddressValues {
  label: string;
  addressLine: string;
}

/** Both texts are needed, blanks aside. Undefined when one is missing. */
export function addressValues(label: string, addressLine: string): AddressValues | undefined {
  // Trimming comes before the test, so blanks count as missing: '  Bureau ' with ' Rue KA-023  '
  // gives 'Bureau' and 'Rue KA-023', while '   ' as the label gives undefined whatever the
  // address.
  const values = { label: label.trim(), addressLine: addressLine.trim() };
  return values.label === '' || values.addressLine === '' ? undefined : values;
}

/** The name and written form of the first address; where it is comes from the map. */
export function AddressSetupForm({
  busy,
  onSubmit,
}: {
  busy: boolean;
  onSubmit: (values: AddressValues) => void;
}): JSX.Element {
  const t = useTr();
  const { show, snackbar } = useSnackbar();
  // The same start in both languages.
  const [label, setLabel] = useState('Domicile');
  const [addressLine, setAddressLine] = useState('');

  const submit = () => {
    // The keyboard's done key calls submit without passing through the button, so a save under way
    // has to be checked here too.
    if (busy) return;
    const values = addressValues(label, addressLine);
    if (!values) {
      show(t('Veuillez remplir tous les champs', 'Please fill in all fields'));
      return;
    }
    onSubmit(values);
  };

  return (
    <View style={styles.fields}>
      <FormField
        label={t("Nom de l'adresse", 'Address name')}
        hint={t('Ex: Domicile, Bureau', 'Ex: Home, Office')}
        icon="label-outline"
        value={label}
        onChangeText={setLabel}
        autoCapitalize="sentences"
        returnKeyType="next"
      />
      <FormField
        label={t('Adresse complete', 'Full address')}
        hint="Ex: Quartier Madina, Rue KA-023"
        icon="map-marker-outline"
        value={addressLine}
        onChangeText={setAddressLine}
        autoCapitalize="sentences"
        autoComplete="street-address"
        textContentType="fullStreetAddress"
        returnKeyType="done"
        onSubmitEditing={submit}
      />
      <View style={styles.button}>
        <BusyButton label={t('Confirmer', 'Confirm')} busy={busy} onPress={submit} />
      </View>
      <Portal>{snackbar}</Portal>
    </View>
  );
}

const styles = StyleSheet.create({
  fields: { gap: AppSpacing.lg },
  button: { marginTop: AppSpacing.xs },
});
