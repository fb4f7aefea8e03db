import { type JSX, useEffect, useRef } from 'react';
import { AccessibilityInfo, Platform, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Dialog, Portal, Text } from 'react-native-paper';

import { DialogButton } from '@/components/app_dialog';
import { AppColors, AppSpacing, AppText } from '@/core/theme/app_theme';
import { useTr } from '@/l10n/app_localizations';
import { useRead } from '@/providers/container';
import { paymentServiceProvider } from '@/providers/service_providers';
import { PaymentOutcome } from '@/services/payment_service';

const DIALOG_ROLE = Platform.OS === 'web' ? 'dialog' : undefined;

/**
 * Waits (up to 90 s) for the customer to approve the MTN MoMo request on the phone, and closes
 * with the backend's outcome; "Payer plus tard" and back close it with `pending`. A tap outside
 * does nothing. The polling cannot be stopped: once closed, its answer is dropped.
 */
export function MtnMomoWaitingDialog(props: {
  orderId: string;
  onClose: (outcome: PaymentOutcome) => void;
}): JSX.Element {
  const t = useTr();
  const service = useRead(paymentServiceProvider);
  const open = useRef(true);
  const onClose = useRef(props.onClose);
  useEffect(() => {
    onClose.current = props.onClose;
  });
  const title = t('Approuvez sur votre téléphone', 'Approve on your phone');
  const body = t(
    "Ouvrez votre application MTN MoMo ou composez l'invite USSD pour approuver la demande de paiement.",
    'Open your MTN MoMo app or dial the USSD prompt to approve the payment request.',
  );

  const close = (outcome: PaymentOutcome) => {
    if (!open.current) return;
    open.current = false;
    onClose.current(outcome);
  };

  useEffect(() => {
    AccessibilityInfo.announceForAccessibility(`${title}. ${body}`);
    void service.waitForCompletion(props.orderId).then(close);
    return () => {
      open.current = false;
    };
    // One wait per dialog: the order cannot change while it is open.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const later = t('Payer plus tard', 'Pay later');
  return (
    <Portal>
      <Dialog
        visible
        dismissable={false}
        dismissableBackButton
        onDismiss={() => close(PaymentOutcome.pending)}
      >
        {/* Named as the app's other dialogs are; back closes it here, which they do not offer. */}
        <View role={DIALOG_ROLE} aria-modal={DIALOG_ROLE ? true : undefined} aria-label={title}>
          <Dialog.Title style={AppText.titleLarge} accessibilityRole="header">
            {title}
          </Dialog.Title>
          <Dialog.Content>
            <Text style={AppText.bodyLarge} accessibilityLiveRegion="polite">
              {body}
            </Text>
            <View style={styles.progress}>
              <ActivityIndicator
                color={AppColors.brandPurple}
                accessibilityLabel={t('Paiement en attente', 'Waiting for the payment')}
              />
            </View>
          </Dialog.Content>
          <Dialog.Actions>
            <DialogButton
              label={later}
              tone="confirm"
              onPress={() => close(PaymentOutcome.pending)}
            />
          </Dialog.Actions>
        </View>
      </Dialog>
    </Portal>
  );
}

const styles = StyleSheet.create({
  progress: { alignItems: 'center', marginTop: AppSpacing.xl },
});
