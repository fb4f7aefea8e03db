import { FormField } from '@/components/form_field';
import { BottomSheetTextInput } from '@/components/sheet_parts';
import { type JSX, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { HelperText } from 'react-native-paper';

import { BusyButton } from '@/components/busy_button';
import { AppColors, AppSpacing, FontSize, InterFamily } from '@/core/theme/app_theme';
import { useTr } from '@/l10n/app_localizations';

import { StarRating } from './star_rating';

export const COMMENT_MAX_LENGTH = 500;

export interface ReviewValues {
  productRating: number;
  /** Only with a courier, and only once rated. */
  courierRating: number | undefined;
  /** Trimmed; empty when nothing but blanks was typed. */
  comment: string;
}

/**
 * The review's fields and their one check (the order must be rated). Knows no service: the
 * sheet that wires it sends `onSubmit`'s values and sets `busy`.
 */
export function ReviewForm({
  hasCourier,
  busy,
  failure,
  onSubmit,
}: {
  hasCourier: boolean;
  busy: boolean;
  /** Why the last send failed, shown above "Envoyer" so the button stays free for another try. */
  failure?: string;
  onSubmit: (values: ReviewValues) => void;
}): JSX.Element {
  const t = useTr();
  const [productRating, setProductRating] = useState(0);
  const [courierRating, setCourierRating] = useState(0);
  const [comment, setComment] = useState('');
  const [unrated, setUnrated] = useState(false);

  const submit = () => {
    if (productRating === 0) {
      setUnrated(true);
      return;
    }
    onSubmit({
      productRating,
      courierRating: hasCourier && courierRating >= 1 ? courierRating : undefined,
      comment: comment.trim(),
    });
  };

  const orderQuality = t('Qualité de la commande', 'Order quality');
  const deliveryService = t('Service de livraison', 'Delivery service');
  const commentLabel = t('Commentaire (optionnel)', 'Comment (optional)');
  return (
    <View style={styles.form}>
      <Text style={styles.title} accessibilityRole="header">
        {t('Votre avis', 'Your review')}
      </Text>
      <Text style={styles.label}>{orderQuality}</Text>
      <StarRating
        value={productRating}
        onChange={(v) => {
          setProductRating(v);
          setUnrated(false);
        }}
        label={orderQuality}
        testID="product-stars"
      />
      <HelperText
        type="error"
        visible={unrated}
        accessibilityLiveRegion="polite"
        style={styles.helper}
      >
        {unrated ? t('Veuillez noter la commande', 'Please rate the order') : ''}
      </HelperText>
      {hasCourier && (
        <>
          <Text style={styles.label}>{deliveryService}</Text>
          <StarRating
            value={courierRating}
            onChange={setCourierRating}
            label={deliveryService}
            testID="courier-stars"
          />
        </>
      )}
      <FormField
        hint={commentLabel}
        value={comment}
        onChangeText={setComment}
        multiline
        numberOfLines={3}
        maxLength={COMMENT_MAX_LENGTH}
        style={styles.comment}
        render={(props) => <BottomSheetTextInput {...(props as object)} />}
      />
      <Text
        style={styles.counter}
        accessibilityLabel={t(
          `${comment.length} caractères sur ${COMMENT_MAX_LENGTH}`,
          `${comment.length} of ${COMMENT_MAX_LENGTH} characters`,
        )}
      >
        {`${comment.length}/${COMMENT_MAX_LENGTH}`}
      </Text>
      {failure !== undefined ? (
        <HelperText type="error" visible accessibilityLiveRegion="polite" style={styles.failure}>
          {failure}
        </HelperText>
      ) : null}
      <BusyButton label={t('Envoyer', 'Send')} busy={busy} onPress={submit} />
    </View>
  );
}

const styles = StyleSheet.create({
  form: { paddingHorizontal: AppSpacing.lgPlus, paddingBottom: AppSpacing.lg },
  title: {
    fontFamily: InterFamily.bold,
    fontSize: FontSize.titleLarge,
    color: AppColors.text,
    marginBottom: AppSpacing.lg,
  },
  label: {
    fontFamily: InterFamily.semiBold,
    fontSize: FontSize.label,
    color: AppColors.text,
    marginTop: AppSpacing.sm,
  },
  helper: { paddingHorizontal: 0 },
  failure: { paddingHorizontal: 0, marginBottom: AppSpacing.xs },
  comment: { marginTop: AppSpacing.md, maxHeight: 120 },
  counter: {
    alignSelf: 'flex-end',
    fontFamily: InterFamily.regular,
    fontSize: FontSize.caption,
    color: AppColors.textSecondary,
    marginTop: AppSpacing.xs,
    marginBottom: AppSpacing.md,
  },
});
