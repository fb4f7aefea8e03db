/*
 * Asks the customer to name a captured position in a sheet and hands the answer back through a
 * promise. `ask` keeps the promise's resolver in a ref, remounts the form and presents the sheet.
 * A valid save puts the draft in a second ref and dismisses the sheet, and `onDismiss` then
 * resolves with whatever that ref holds. Saving and closing therefore end on the same path, told
 * apart only by the draft ref. The page has to render `sheet` for `ask` to have something to
 * present.
 */
import { FormField } from '@/components/form_field';
import { BottomSheetTextInput } from '@/components/sheet_parts';
import { type JSX, useCallback, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { BusyButton } from '@/components/busy_button';
import { Sheet, useSheet } from '@/components/sheet';
import { AppColors, AppSpacing, AppText, FontSize, InterFamily } from '@/core/theme/app_theme';
import { useTr } from '@/l10n/app_localizations';

/** The current-location sheet's result: both texts trimmed and non-empty. */
export interface _AddressDraft {
  label: string;
  addressLine: string;
}

/** Names the position just captured; "Enregistrer" does nothing until both texts hold something. */
export function CurrentLocationForm(props: {
  onSave: (draft: _AddressDraft) => void;
}): JSX.Element {
  const t = useTr();
  // The initializer runs only when the form mounts, so a later language change does not overwrite
  // what the customer typed.
  const [label, setLabel] = useState(() => t('Position actuelle', 'Current location'));
  const [addressLine, setAddressLine] = useState('');
  const save = () => {
    // " Maison " is saved as "Maison", while an address of three spaces becomes "" and the press
    // does nothing, leaving the sheet open. `useAddressFromPosition` looks for these same trimmed
    // texts in the reloaded list.
    const draft = { label: label.trim(), addressLine: addressLine.trim() };
    if (draft.label !== '' && draft.addressLine !== '') props.onSave(draft);
  };
  const labelField = t('Nom (ex. Domicile, Travail)', 'Label (e.g. Home, Work)');
  const lineField = t("Description de l'adresse", 'Address description');
  return (
    <View style={styles.form}>
      <Text style={styles.title} accessibilityRole="header">
        {t('Confirmer votre adresse', 'Confirm your address')}
      </Text>
      <Text style={styles.explanation}>
        {t(
          'Votre position GPS a été capturée. Ajoutez un nom et une description pour que le livreur vous trouve.',
          "We've captured your GPS location. Add a label and a description so the courier can find you.",
        )}
      </Text>
      <FormField
        label={labelField}
        paperCorners
        value={label}
        onChangeText={setLabel}
        render={(p) => <BottomSheetTextInput {...p} />}
      />
      <FormField
        label={lineField}
        paperCorners
        value={addressLine}
        onChangeText={setAddressLine}
        multiline
        numberOfLines={2}
        render={(p) => <BottomSheetTextInput {...p} />}
      />
      <BusyButton label={t('Enregistrer', 'Save')} busy={false} onPress={save} />
    </View>
  );
}

/** `ask()` shows the sheet and resolves with the draft, or nothing when it was dismissed. */
export function useCurrentLocationSheet(): {
  ask: () => Promise<_AddressDraft | undefined>;
  sheet: JSX.Element;
} {
  const t = useTr();
  const control = useSheet();
  const [round, setRound] = useState(0);
  // Refs rather than state: `onDismiss` is created once and must still read the latest values.
  const resolver = useRef<((draft: _AddressDraft | undefined) => void) | undefined>(undefined);
  const draft = useRef<_AddressDraft | undefined>(undefined);

  const ask = useCallback(
    () =>
      new Promise<_AddressDraft | undefined>((resolve) => {
        // A second `ask` before the first has ended gives the earlier caller `undefined`;
        // otherwise its resolver would be overwritten and its await would never finish.
        resolver.current?.(undefined);
        resolver.current = resolve;
        draft.current = undefined;
        // A fresh form each time: the label is pre-filled again.
        setRound((n) => n + 1);
        control.present();
      }),
    [control],
  );

  const onDismiss = useCallback(() => {
    // The resolver is taken out before it is called, so a repeated dismissal finds nothing left to
    // resolve.
    const resolve = resolver.current;
    resolver.current = undefined;
    resolve?.(draft.current);
    draft.current = undefined;
  }, []);

  const sheet = (
    <Sheet
      control={control}
      accessibilityLabel={t('Confirmer votre adresse', 'Confirm your address')}
      onDismiss={onDismiss}
    >
      <CurrentLocationForm
        key={round}
        onSave={(next) => {
          // The draft must be stored before the dismissal, since `onDismiss` reads it to tell a
          // save from a plain close.
          draft.current = next;
          control.dismiss();
        }}
      />
    </Sheet>
  );
  return { ask, sheet };
}

const styles = StyleSheet.create({
  form: { padding: AppSpacing.xl, gap: AppSpacing.md },
  title: { fontFamily: InterFamily.bold, fontSize: FontSize.title, color: AppColors.text },
  explanation: { ...AppText.bodyMedium, fontSize: FontSize.small },
});
