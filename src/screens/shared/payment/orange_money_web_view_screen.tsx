import { type JSX, useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, Appbar, ProgressBar, Text } from 'react-native-paper';

import { ConfirmDialog } from '@/components/confirm_dialog';
import { AppColors, AppComponents, AppSpacing, AppText } from '@/core/theme/app_theme';
import { useTr } from '@/l10n/app_localizations';
import { PaymentWebView } from '@/platform/payment_web_view';
import { useRead } from '@/providers/container';
import { paymentServiceProvider } from '@/providers/service_providers';
import { PaymentOutcome } from '@/services/payment_service';

import { startFrameHistory } from './frame_history';
import { orangeMoneyNavigation } from './orange_money_navigation';

/** How long the backend gets to confirm once the operator has sent the customer back. */
export const ORANGE_MONEY_CONFIRM_TIMEOUT_MS = 30_000;

/**
 * The operator's payment page. The return address starts one 30-second wait for the backend's
 * verdict (the page itself proves nothing); the cancel address closes with `failed`; the close
 * button and back ask first and close with `pending`. The order stays payable from its detail.
 */
export function OrangeMoneyWebViewScreen(props: {
  orderId: string;
  paymentUrl: string;
  onClose: (outcome: PaymentOutcome) => void;
  /** Lets the page that hosts this screen route the system back action to `_confirmClose`. */
  backRequests?: { subscribe(onBack: () => void): () => void };
}): JSX.Element {
  const t = useTr();
  const service = useRead(paymentServiceProvider);
  const [loading, setLoading] = useState(true);
  const [confirming, setConfirming] = useState(false);
  const [asking, setAsking] = useState(false);
  const open = useRef(true);
  const confirmingRef = useRef(false);
  const [frameHistory] = useState(startFrameHistory);
  const onClose = useRef(props.onClose);
  useEffect(() => {
    onClose.current = props.onClose;
  });

  useEffect(
    () => () => {
      open.current = false;
    },
    [],
  );

  // The page's own steps leave the history first, so the next back is the app's again.
  const _popWith = (outcome: PaymentOutcome) => {
    if (!open.current) return;
    open.current = false;
    frameHistory.rewind(() => onClose.current(outcome));
  };

  const _resolveSuccess = async () => {
    // A second return notice (Android asks, then the load starts) must not start a second wait.
    if (confirmingRef.current) return;
    confirmingRef.current = true;
    setConfirming(true);
    const outcome = await service.waitForCompletion(props.orderId, {
      timeout: ORANGE_MONEY_CONFIRM_TIMEOUT_MS,
    });
    _popWith(outcome);
  };

  const _handleNavigation = (url: string): boolean => {
    switch (orangeMoneyNavigation(url)) {
      case 'return':
        void _resolveSuccess();
        return false;
      case 'cancel':
        _popWith(PaymentOutcome.failed);
        return false;
      case 'allow':
        return true;
    }
  };

  const _confirmClose = useCallback(() => {
    if (open.current) setAsking(true);
  }, []);

  useEffect(
    () => props.backRequests?.subscribe(_confirmClose),
    [props.backRequests, _confirmClose],
  );

  const title = t('Paiement Orange Money', 'Orange Money payment');
  const confirmingText = t('Confirmation du paiement...', 'Confirming payment...');
  return (
    <View style={styles.page}>
      <Appbar style={styles.bar}>
        <Appbar.Action
          icon="close"
          onPress={_confirmClose}
          accessibilityLabel={t('Fermer', 'Close')}
          color={AppComponents.appBar.iconColor}
          style={styles.close}
        />
        <Appbar.Content title={title} titleStyle={AppComponents.appBar.title} />
      </Appbar>
      <View style={styles.body}>
        <PaymentWebView
          url={props.paymentUrl}
          accessibilityLabel={title}
          onNavigation={_handleNavigation}
          onLoadStart={() => {
            if (open.current) setLoading(true);
          }}
          onLoadEnd={() => {
            frameHistory.frameLoaded();
            if (open.current) setLoading(false);
          }}
        />
        {loading || confirming ? (
          <ProgressBar
            indeterminate
            color={AppColors.brandPurple}
            style={styles.progress}
            accessibilityLabel={t('Chargement', 'Loading')}
          />
        ) : null}
        {confirming ? (
          <View style={styles.scrim} accessibilityViewIsModal>
            <View style={styles.card} accessibilityLiveRegion="polite">
              <ActivityIndicator
                color={AppColors.brandPurple}
                accessibilityLabel={confirmingText}
              />
              <Text style={[AppText.bodyLarge, styles.cardText]}>{confirmingText}</Text>
            </View>
          </View>
        ) : null}
      </View>
      {asking ? (
        <ConfirmDialog
          visible
          title={t('Quitter le paiement ?', 'Leave payment?')}
          message={t(
            'Si vous quittez maintenant, votre commande restera impayée. Vous pourrez reprendre le paiement depuis le détail de la commande.',
            'If you leave now, your order will stay unpaid. You can finish paying from the order details.',
          )}
          cancelLabel={t('Annuler', 'Cancel')}
          confirmLabel={t('Quitter', 'Leave')}
          destructive
          onClose={(leave) => {
            setAsking(false);
            if (leave) _popWith(PaymentOutcome.pending);
          }}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.white },
  bar: { backgroundColor: AppComponents.appBar.backgroundColor, elevation: 0 },
  close: { width: AppComponents.touchTarget, height: AppComponents.touchTarget },
  body: { flex: 1 },
  progress: { position: 'absolute', top: 0, left: 0, right: 0, height: 3 },
  scrim: {
    ...StyleSheet.absoluteFill,
    backgroundColor: AppColors.scrim,
    alignItems: 'center',
    justifyContent: 'center',
  },
  card: {
    backgroundColor: AppColors.white,
    borderRadius: AppComponents.card.borderRadius,
    padding: AppSpacing.xl,
    alignItems: 'center',
  },
  cardText: { marginTop: AppSpacing.lg },
});
