/*
 * Shows a shop's reviews in a sheet: a title, then a spinner, the list or a line saying there are
 * none. The sheet asks the service once it has mounted and keeps the page and a loading flag in
 * state; those two values alone decide which of the three bodies is drawn. A rejected call only
 * clears the flag, so it ends in the same body as an empty page. Each review is drawn by the same
 * tile whether the list scrolls or is laid out plainly.
 */
import { BottomSheetFlatList } from '@/components/sheet_parts';
import { type JSX, useEffect, useState } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import { Icon } from 'react-native-paper';

import { useMounted } from '@/core/hooks/use_mounted';
import { AppColors, AppRadius, AppSpacing, FontSize, InterFamily } from '@/core/theme/app_theme';
import { useTr } from '@/l10n/app_localizations';
import type { Review, ReviewPage } from '@/models/review';
import type { MerchantReviewCalls } from '@/providers/catalogue_services';

import { formatReviewDate } from './review_date';

/**
 * One entry per star position; a star is filled when its number is at most the rating, so 4 fills
 * the first four and leaves the fifth as an outline.
 */
const STARS = [1, 2, 3, 4, 5] as const;

/**
 * The stars are exposed as one image with a spoken label, so a screen reader hears one phrase
 * rather than five icons. The label clamps the rating to 0–5 to match what can be drawn: 9 fills
 * five stars and reads as 5.
 */
export function ReviewTile({ review }: { review: Review }): JSX.Element {
  const t = useTr();
  const displayName = review.consumer?.displayName;
  // An empty display name is falsy and so also gives "?", which keeps the avatar from being blank.
  const letter = displayName ? displayName.charAt(0).toUpperCase() : '?';
  // The generic word stands in only when the review has no consumer at all; a consumer's display
  // name is used as it is.
  const name = review.consumer ? review.consumer.displayName : t('Client', 'Customer');
  const rating = review.productRating;
  return (
    <View style={styles.tile}>
      <View style={styles.row}>
        <View style={styles.avatar} importantForAccessibility="no-hide-descendants">
          <Text style={styles.letter}>{letter}</Text>
        </View>
        <View style={styles.who}>
          <Text style={styles.name}>{name}</Text>
          <Text style={styles.date}>{formatReviewDate(review.createdAt)}</Text>
        </View>
        <View
          style={styles.stars}
          accessible
          accessibilityRole="image"
          accessibilityLabel={t(
            `${Math.max(0, Math.min(5, rating))} étoiles sur 5`,
            `${Math.max(0, Math.min(5, rating))} stars out of 5`,
          )}
        >
          {STARS.map((n) => (
            <Icon
              key={n}
              source={n <= rating ? 'star' : 'star-outline'}
              size={16}
              color={n <= rating ? AppColors.star : AppColors.faint}
            />
          ))}
        </View>
      </View>
      {review.comment !== undefined && review.comment !== '' ? (
        <Text style={styles.comment}>{review.comment}</Text>
      ) : null}
    </View>
  );
}

/**
 * This and the two helpers below live outside the component so that they keep the same identity
 * between renders. A separator defined inside would be a new component type each time, and React
 * would remount every divider.
 */
const Divider = () => <View style={styles.divider} />;
/**
 * Review ids must be unique within a page, since the plain layout uses them as keys as well.
 */
const keyOf = (r: Review) => r.id;
const renderReview = ({ item }: { item: Review }) => <ReviewTile review={item} />;

/** The first page of a shop's reviews, loaded when the sheet opens; a failure reads as none. */
export function MerchantReviewsSheet(props: {
  merchantId: string;
  reviewService: MerchantReviewCalls;
  /** The sheet's scrolling list; a plain one when rendered alone. */
  scrollable?: boolean;
}): JSX.Element {
  const t = useTr();
  const mounted = useMounted();
  // Stays undefined after a failed load, which is how a failure reaches the empty text without an
  // error state of its own.
  const [page, setPage] = useState<ReviewPage | undefined>(undefined);
  const [isLoading, setIsLoading] = useState(true);
  // The service the sheet opened with: one load per opening, whatever re-renders follow.
  const [reviewService] = useState(() => props.reviewService);
  // Runs after the first render, so the spinner is what the sheet shows first. A new merchant id
  // starts another load.
  useEffect(() => {
    reviewService.getMerchantReviews(props.merchantId).then(
      (loaded) => {
        // The sheet can be closed while the request is under way; a late answer is then dropped.
        if (!mounted()) return;
        // Set before the loading flag drops, so the empty text cannot appear while reviews are
        // already at hand.
        setPage(loaded);
        setIsLoading(false);
      },
      () => {
        if (mounted()) setIsLoading(false);
      },
    );
  }, [props.merchantId, reviewService, mounted]);

  let content: JSX.Element;
  // Loading is tested first because an undefined page means "not yet" before the answer and
  // "failed" after it.
  if (isLoading) {
    content = (
      <View style={styles.centre}>
        <ActivityIndicator
          color={AppColors.brandPurple}
          accessibilityLabel={t('Chargement', 'Loading')}
        />
      </View>
    );
  } else if (page && page.reviews.length > 0) {
    // Only an explicit false picks the plain layout; leaving the prop out gives the scrolling
    // list. The plain one draws every review at once and puts a divider before each except the
    // first, matching the list's separators, which appear only between items.
    content =
      props.scrollable === false ? (
        <View>
          {page.reviews.map((r, i) => (
            <View key={r.id}>
              {i > 0 ? <Divider /> : null}
              <ReviewTile review={r} />
            </View>
          ))}
        </View>
      ) : (
        <BottomSheetFlatList
          data={page.reviews}
          keyExtractor={keyOf}
          renderItem={renderReview}
          ItemSeparatorComponent={Divider}
          contentContainerStyle={styles.listContent}
          // The reviews hold nothing that takes the focus: the list does, for the keyboard.
          focusable
        />
      );
  } else {
    // Reached by an empty page and by a failed load alike.
    content = (
      <View style={styles.centre}>
        <Text style={styles.empty}>{t('Aucun avis pour le moment', 'No reviews yet')}</Text>
      </View>
    );
  }
  return (
    <View style={styles.sheet}>
      <Text style={styles.title} accessibilityRole="header">
        {t('Avis clients', 'Customer reviews')}
      </Text>
      <View style={styles.divider} />
      {content}
    </View>
  );
}

/**
 * In the tile, the name column flexes and so pushes the stars to the right edge. The avatar's
 * letter is centred in a fixed 40 by 40 box.
 */
const styles = StyleSheet.create({
  sheet: { flex: 1, backgroundColor: AppColors.white },
  title: {
    fontFamily: InterFamily.bold,
    fontSize: FontSize.title,
    color: AppColors.text,
    paddingHorizontal: AppSpacing.lg,
    paddingBottom: AppSpacing.md,
  },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: AppColors.border },
  // Under the title, not centred in the sheet's full height: it opens at 60 %, and the middle
  // of its 90 % would sit at the bottom of the screen.
  centre: {
    alignItems: 'center',
    paddingHorizontal: AppSpacing.xl,
    paddingVertical: AppSpacing.xxxl,
  },
  empty: {
    fontFamily: InterFamily.regular,
    fontSize: FontSize.label,
    color: AppColors.textSecondary,
  },
  listContent: { paddingBottom: AppSpacing.xl },
  tile: { paddingHorizontal: AppSpacing.lg, paddingVertical: AppSpacing.md, gap: AppSpacing.sm },
  row: { flexDirection: 'row', alignItems: 'center', gap: AppSpacing.md },
  avatar: {
    width: 40,
    height: 40,
    borderRadius: AppRadius.xl,
    backgroundColor: AppColors.brandTint10,
    alignItems: 'center',
    justifyContent: 'center',
  },
  letter: {
    fontFamily: InterFamily.bold,
    fontSize: FontSize.bodyLarge,
    color: AppColors.brandPurple,
  },
  who: { flex: 1 },
  name: { fontFamily: InterFamily.semiBold, fontSize: FontSize.label, color: AppColors.text },
  date: {
    fontFamily: InterFamily.regular,
    fontSize: FontSize.caption,
    color: AppColors.textSecondary,
  },
  stars: { flexDirection: 'row', gap: AppSpacing.hairline },
  comment: { fontFamily: InterFamily.regular, fontSize: FontSize.label, color: AppColors.text },
});
