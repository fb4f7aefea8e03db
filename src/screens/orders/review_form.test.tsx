import { fireEvent, screen } from '@testing-library/react-native';

import { renderScreen } from '@/test/render_screen';

import { ReviewForm } from './review_form';

async function mount(opts: { hasCourier: boolean; busy?: boolean; locale?: 'fr' | 'en' }) {
  const onSubmit = jest.fn();
  const r = await renderScreen(
    <ReviewForm hasCourier={opts.hasCourier} busy={opts.busy ?? false} onSubmit={onSubmit} />,
    { locale: opts.locale },
  );
  return { ...r, onSubmit };
}

describe('the review form', () => {
  it.each([
    ['fr', 'Envoyer', 'Veuillez noter la commande', 'Commentaire (optionnel)'],
    ['en', 'Send', 'Please rate the order', 'Comment (optional)'],
  ] as const)(
    '%s: refuses to send an unrated order, whatever else is filled',
    async (locale, send, message, comment) => {
      const { user, onSubmit } = await mount({ hasCourier: true, locale });
      await user.press(screen.getByTestId('courier-stars-5'));
      await user.type(screen.getByLabelText(comment), 'Super');
      await user.press(screen.getByRole('button', { name: send }));
      expect(screen.getByText(message)).toBeOnTheScreen();
      expect(onSubmit).not.toHaveBeenCalled();
      // Rating the order takes the message away.
      await user.press(screen.getByTestId('product-stars-3'));
      expect(screen.queryByText(message)).toBeNull();
    },
  );

  it('sends the trimmed comment and the courier rating only with a courier, once rated', async () => {
    const { user, onSubmit } = await mount({ hasCourier: true, locale: 'en' });
    expect(screen.getByText('Delivery service')).toBeOnTheScreen();
    await user.press(screen.getByTestId('product-stars-4'));
    await user.type(screen.getByLabelText('Comment (optional)'), '  Cold and quick  ');
    await user.press(screen.getByRole('button', { name: 'Send' }));
    expect(onSubmit).toHaveBeenLastCalledWith({
      productRating: 4,
      courierRating: undefined,
      comment: 'Cold and quick',
    });
    await user.press(screen.getByTestId('courier-stars-2'));
    await user.press(screen.getByRole('button', { name: 'Send' }));
    expect(onSubmit).toHaveBeenLastCalledWith({
      productRating: 4,
      courierRating: 2,
      comment: 'Cold and quick',
    });
  });

  it('has no courier stars without a courier, and blanks make no comment', async () => {
    const { user, onSubmit } = await mount({ hasCourier: false });
    expect(screen.queryByText('Service de livraison')).toBeNull();
    expect(screen.getAllByRole('adjustable')).toHaveLength(1);
    await user.press(screen.getByTestId('product-stars-5'));
    await user.type(screen.getByLabelText('Commentaire (optionnel)'), '    ');
    await user.press(screen.getByRole('button', { name: 'Envoyer' }));
    expect(onSubmit).toHaveBeenCalledWith({
      productRating: 5,
      courierRating: undefined,
      comment: '',
    });
  });

  it('is one adjustable control per rating for screen readers, never back to 0', async () => {
    await mount({ hasCourier: false, locale: 'en' });
    const stars = screen.getByRole('adjustable', { name: 'Order quality' });
    expect(stars).toHaveAccessibilityValue({ now: 0, min: 0, max: 5 });
    fireEvent(stars, 'accessibilityAction', { nativeEvent: { actionName: 'increment' } });
    fireEvent(stars, 'accessibilityAction', { nativeEvent: { actionName: 'increment' } });
    expect(stars).toHaveAccessibilityValue({ now: 2, text: '2 of 5' });
    fireEvent(stars, 'accessibilityAction', { nativeEvent: { actionName: 'decrement' } });
    fireEvent(stars, 'accessibilityAction', { nativeEvent: { actionName: 'decrement' } });
    expect(stars).toHaveAccessibilityValue({ now: 1 });
  });

  it('counts the comment up to 500 characters and disables Send while busy', async () => {
    const { user, onSubmit } = await mount({ hasCourier: false, busy: true, locale: 'en' });
    const field = screen.getByLabelText('Comment (optional)');
    expect(field).toHaveProp('maxLength', 500);
    await user.type(field, 'abc');
    expect(screen.getByText('3/500')).toBeOnTheScreen();
    await user.press(screen.getByTestId('product-stars-1'));
    expect(screen.getByRole('button', { name: 'Send' })).toBeDisabled();
    await user.press(screen.getByRole('button', { name: 'Send' }));
    expect(onSubmit).not.toHaveBeenCalled();
  });
});
