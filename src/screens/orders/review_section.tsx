/*
 * Covers both ends of reviewing an order: a block that invites the customer to review or shows the
 * review already left, and the body of the sheet where one is written. The two share no state; a
 * tap on the invitation leaves through `onLeaveReview`, and an accepted submission leaves through
 * `onSent`, so opening the sheet, closing it and passing in the new `review` belong to the parent.
 * Within the sheet, the form's values go to the review service, and a failure comes back to the
 * form as a message.
 */
import { type JSX, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Button, Icon } from 'react-native-paper';

import { useMounted } from '@/core/hooks/use_mounted';
import {
  AppColors,
  AppComponents,
  AppRadius,
  AppSpacing,
  FontSize,
  InterFamily,
} from '@/core/theme/app_theme';
import { useTr } from '@/l10n/app_localizations';
import type { Review } from '@/models/review';
import { ReviewService } from '@/services/review_service';

import { ReviewForm, type ReviewValues } from './review_form';
import { StarRow } from './star_rating';

/** The invitation to review, or the review already left (its courier rating is not shown). */
export function ReviewSection({
  review,
  onLeaveReview,
}: {
  review: Review | undefined;
  onLeaveReview: () => void;
}): JSX.Element {
  const t = useTr();
  if (review === undefined) {
    return (
      <Button
        mode="outlined"
        icon="star-outline"
        onPress={onLeaveReview}
        style={styles.leave}
        contentStyle={styles.leaveContent}
        labelStyle={AppComponents.outlinedButton.label}
        textColor={AppColors.brandPurple}
        accessibilityLabel={t('Laisser un avis', 'Leave a review')}
      >
        {t('Laisser un avis', 'Leave a review')}
      </Button>
    );
  }
  // Undefined and the empty string both count as no comment, otherwise the card would show a bare
  // pair of quotation marks.
  const comment = review.comment;
  return (
    <View style={styles.card}>
      <View style={styles.cardTitle}>
        <Icon source="star" size={20} color={AppColors.star} />
        <Text style={styles.cardTitleText} accessibilityRole="header">
          {t('Votre avis', 'Your review')}
        </Text>
      </View>
      <StarRow value={review.productRating} />
      {comment !== undefined && comment !== '' && (
        <Text style={styles.comment}>{`"${comment}"`}</Text>
      )}
    </View>
  );
}

/**
 * What the review sheet holds: the form, the submission and its failure message. `onSent` runs
 * once the review is accepted; the entries stay for another try after a failure, and the
 * message stays in the form (a snackbar would lie over "Envoyer" for its four seconds).
 */
export function ReviewSheetContent({
  orderId,
  hasCourier,
  onSent,
}: {
  orderId: string;
  hasCourier: boolean;
  onSent: () => void;
}): JSX.Element {
  const t = useTr();
  const mounted = useMounted();
  // The two flags move together: false/false before the first try, true/false while sending,
  // false/true after a failure. Success leaves them at true/false.
  const [submitting, setSubmitting] = useState(false);
  const [failure, setFailure] = useState(false);

  const submit = async (values: ReviewValues) => {
    // Clears the message of an earlier try first, so a retry does not show the old failure while
    // it is running.
    setFailure(false);
    setSubmitting(true);
    try {
      // The await keeps a rejected request inside this try; without it the catch would be skipped
      // and `onSent` would run before the answer.
      await new ReviewService().submitReview(
        orderId,
        values.productRating,
        values.courierRating,
        values.comment,
      );
      // Stays busy until the sheet is gone.
      if (mounted()) onSent();
    } catch {
      // The error itself is dropped, so every failure gives the same text. Freeing the form here
      // is what allows another try.
      if (mounted()) {
        setSubmitting(false);
        setFailure(true);
      }
    }
  };

  // Only a boolean is stored for the failure; its text is picked at render, so it follows the
  // current language.
  return (
    <View style={styles.sheet}>
      <ReviewForm
        hasCourier={hasCourier}
        busy={submitting}
        failure={failure ? t('Erreur lors de la soumission', 'Error submitting') : undefined}
        onSubmit={(v) => void submit(v)}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  leave: {
    borderRadius: AppRadius.md,
    borderColor: AppColors.brandPurple,
    marginTop: AppSpacing.sm,
  },
  leaveContent: { minHeight: 48 },
  card: {
    backgroundColor: AppComponents.card.backgroundColor,
    borderRadius: AppComponents.card.borderRadius,
    borderWidth: AppComponents.card.borderWidth,
    borderColor: AppComponents.card.borderColor,
    padding: AppSpacing.lg,
    gap: AppSpacing.sm,
    marginTop: AppSpacing.sm,
  },
  cardTitle: { flexDirection: 'row', alignItems: 'center', gap: AppSpacing.sm },
  cardTitleText: {
    fontFamily: InterFamily.semiBold,
    fontSize: FontSize.bodyLarge,
    color: AppColors.text,
  },
  comment: {
    fontFamily: InterFamily.regular,
    fontStyle: 'italic',
    fontSize: FontSize.small,
    color: AppColors.textSecondary,
  },
  sheet: { flex: 1 },
});
