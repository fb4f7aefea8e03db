/*
 * Draws the checkout fields and turns what was entered into either checked values or a refusal
 * message. The payment method, phone number and instructions live in the form's own state, while
 * the address, the totals and the busy flag arrive as props. A tap on confirm, unless the form is
 * busy, runs a pure check over both and calls exactly one of two callbacks, so the parent receives
 * checked input or a text to show. Nothing here sends an order.
 */
import { type JSX, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { ActivityIndicator, Icon } from 'react-native-paper';

import { BusyButton } from '@/components/busy_button';
import { checkedRole } from '@/components/checked_role';
import { fieldIcon } from '@/components/field_icon';
import { FormField } from '@/components/form_field';
import {
  AppColors,
  AppComponents,
  AppSpacing,
  AppText,
  FontSize,
  IconSize,
  InterFamily,
} from '@/core/theme/app_theme';
import { useTr } from '@/l10n/app_localizations';
import type { Address } from '@/models/address';

import { AddressCard } from './address_card';

/**
 * 'CASH' is the code that needs no phone number; a code added here falls under the mobile-money
 * rules by default. The compiler does not demand a row for it in the list of methods, so that list
 * has to be extended too.
 */
export type MethodCode = 'CASH' | 'ORANGE_MONEY' | 'MTN_MOMO';

type Tr = (fr: string, en: string) => string;

export interface CheckoutValues {
  address: Address;
  paymentMethod: MethodCode;
  /** The mobile-money number, trimmed and non-empty; absent for cash. */
  phone?: string;
  /** As typed, blanks included (the backend trims); absent when the field is empty. */
  specialInstructions?: string;
}

/**
 * Built on each render because the cash label depends on the language. The array order is the
 * order of the rows, and `satisfies` rejects a code outside `MethodCode`.
 */
function _getPaymentMethods(t: Tr) {
  return [
    { code: 'CASH', label: t('Espèces à la livraison', 'Cash on delivery') },
    { code: 'ORANGE_MONEY', label: 'Orange Money' },
    { code: 'MTN_MOMO', label: 'MTN MoMo' },
  ] as const satisfies readonly { code: MethodCode; label: string }[];
}

/** The form's checks, in the order the customer hears of them: the values, or what is missing. */
export function checkoutValues(
  t: Tr,
  fields: {
    address: Address | undefined;
    paymentMethod: MethodCode;
    phone: string;
    instructions: string;
  },
): { values: CheckoutValues } | { refusal: string } {
  const { address, paymentMethod } = fields;
  // Checked before the number, so a customer who lacks both hears about the address first and
  // about the number on the next tap.
  if (!address) {
    return {
      refusal: t('Veuillez choisir une adresse de livraison', 'Please choose a delivery address'),
    };
  }
  // Trimmed before the test so that four spaces count as no number. Only the ends are cut: '  620
  // 00 00 01 ' goes on as '620 00 00 01'.
  const phone = fields.phone.trim();
  if (paymentMethod !== 'CASH' && phone === '') {
    return {
      refusal: t(
        'Veuillez entrer votre numéro mobile money',
        'Please enter your mobile money number',
      ),
    };
  }
  // The form keeps a number typed before a switch back to cash, so it is dropped here; otherwise a
  // cash order would carry it.
  return {
    values: {
      address,
      paymentMethod,
      phone: paymentMethod === 'CASH' ? undefined : phone,
      specialInstructions: fields.instructions === '' ? undefined : fields.instructions,
    },
  };
}

/** One radio per row: the drawn circle is no control of its own, so nothing nests in the row. */
function PaymentMethodRow(props: {
  label: string;
  checked: boolean;
  onPress: () => void;
}): JSX.Element {
  return (
    <Pressable
      onPress={props.onPress}
      {...checkedRole('radio', props.label, props.checked)}
      style={styles.method}
    >
      <Icon
        source={props.checked ? 'radiobox-marked' : 'radiobox-blank'}
        size={IconSize.medium}
        color={props.checked ? AppColors.brandPurple : AppColors.textSecondary}
      />
      <Text style={styles.methodLabel}>{props.label}</Text>
    </Pressable>
  );
}

/**
 * The header role lets screen-reader users jump from section to section.
 */
function Section({ title }: { title: string }): JSX.Element {
  return (
    <Text style={styles.section} accessibilityRole="header">
      {title}
    </Text>
  );
}

/**
 * What the customer fills in at checkout, with the summary and the confirm button under it. The
 * address is chosen by the screen (`onPickAddress`); the rest is the form's own. A tap on confirm
 * gives `onSubmit` the checked values, or `onRefuse` the message saying what is missing.
 */
export function CheckoutForm(props: {
  /** The first address load has not finished: a progress circle stands in for the fields. */
  loading: boolean;
  /**
   * Undefined while none is selected; the form still draws then, and confirm ends in a refusal.
   */
  address: Address | undefined;
  onPickAddress: () => void;
  /**
   * Cart lines, not units: two beers and one wine give 2.
   */
  lineCount: number;
  /**
   * Printed as it comes, in the summary line and again as the total; the form adds nothing up.
   */
  totalGnf: number;
  busy: boolean;
  onSubmit: (values: CheckoutValues) => void;
  onRefuse: (message: string) => void;
}): JSX.Element {
  const t = useTr();
  const [paymentMethod, setPaymentMethod] = useState<MethodCode>('CASH');
  // One number for both mobile-money methods: switching between them keeps it.
  const [phone, setPhone] = useState('');
  const [instructions, setInstructions] = useState('');

  const submit = () => {
    // A guard of its own, so a tap that arrives while an order is being placed is dropped whatever
    // the button does with `busy`.
    if (props.busy) return;
    const checked = checkoutValues(t, {
      address: props.address,
      paymentMethod,
      phone,
      instructions,
    });
    // The two results share no tag field; the presence of the `refusal` key is what narrows the
    // union, after which `values` can be read.
    if ('refusal' in checked) props.onRefuse(checked.refusal);
    else props.onSubmit(checked.values);
  };

  // Under cash this yields the MTN text, which does no harm because the field is not drawn then.
  const numberLabel =
    paymentMethod === 'ORANGE_MONEY'
      ? t('Numéro Orange Money', 'Orange Money number')
      : t('Numéro MTN MoMo', 'MTN MoMo number');
  // Used twice, as the visible heading and as the name of the field, which has no label of its
  // own.
  const instructionsTitle = t('Instructions spéciales', 'Special instructions');
  const paymentTitle = t('Mode de paiement', 'Payment method');

  // The footer sits outside both the loading branch and the scroll view, so confirm stays on
  // screen throughout. The typed values are held by this component, not by the fields, and so
  // outlive a switch to the progress circle. `keyboardShouldPersistTaps="handled"` lets a row
  // react to the first tap while the keyboard is open.
  return (
    <>
      {props.loading ? (
        <View style={styles.centre}>
          <ActivityIndicator
            color={AppColors.brandPurple}
            accessibilityLabel={t('Chargement', 'Loading')}
          />
        </View>
      ) : (
        <ScrollView contentContainerStyle={styles.column} keyboardShouldPersistTaps="handled">
          <Section title={t('Adresse de livraison', 'Delivery address')} />
          <AddressCard address={props.address} onPress={props.onPickAddress} />

          <Section title={paymentTitle} />
          <View accessibilityRole="radiogroup" accessibilityLabel={paymentTitle}>
            {_getPaymentMethods(t).map((m) => (
              <PaymentMethodRow
                key={m.code}
                label={m.label}
                checked={m.code === paymentMethod}
                onPress={() => setPaymentMethod(m.code)}
              />
            ))}
          </View>
          {paymentMethod !== 'CASH' ? (
            <FormField
              label={numberLabel}
              hint="Ex: 620 000 000"
              paperCorners
              value={phone}
              onChangeText={setPhone}
              keyboardType="phone-pad"
              autoComplete="tel"
              textContentType="telephoneNumber"
              left={fieldIcon('phone')}
              style={styles.field}
            />
          ) : null}

          <Section title={instructionsTitle} />
          <FormField
            name={instructionsTitle}
            hint={t('Ex: Garder au frais, sonnez deux fois...', 'Ex: Keep cold, ring twice...')}
            paperCorners
            value={instructions}
            onChangeText={setInstructions}
            multiline
            numberOfLines={3}
            style={[styles.field, styles.instructions]}
          />

          <Section title={t('Récapitulatif', 'Summary')} />
          <Text style={AppText.bodyMedium}>
            {`${props.lineCount}${t(' article(s) · ', ' item(s) · ')}${props.totalGnf} GNF`}
          </Text>
          <Text style={styles.total}>{`Total: ${props.totalGnf} GNF`}</Text>
        </ScrollView>
      )}
      <View style={styles.footer}>
        <BusyButton
          label={t('Confirmer la commande', 'Confirm order')}
          busy={props.busy}
          onPress={submit}
        />
      </View>
    </>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  column: { padding: AppSpacing.lg, paddingBottom: AppSpacing.xxl },
  section: {
    fontFamily: InterFamily.semiBold,
    fontSize: FontSize.bodyLarge,
    color: AppColors.text,
    marginTop: AppSpacing.xl,
    marginBottom: AppSpacing.sm,
  },
  method: {
    minHeight: AppComponents.touchTarget,
    flexDirection: 'row',
    alignItems: 'center',
    gap: AppSpacing.lg,
  },
  methodLabel: {
    fontFamily: InterFamily.regular,
    fontSize: FontSize.body,
    color: AppColors.text,
    textAlign: 'left',
  },
  field: { marginTop: AppSpacing.sm },
  instructions: { minHeight: 96 },
  total: {
    fontFamily: InterFamily.bold,
    fontSize: FontSize.title,
    color: AppColors.text,
    marginTop: AppSpacing.xs,
  },
  footer: { padding: AppSpacing.lg, backgroundColor: AppColors.white },
});
