import { render, screen } from '@testing-library/react-native';
import { createRef, forwardRef } from 'react';
import { Text } from 'react-native';

import { lateList, provideLists } from './index';

describe('lateList', () => {
  it('refuses to draw before the list is provided, then draws it with its props and ref', () => {
    const Late = lateList('SectionList');
    // React also logs an error thrown while rendering, so the expected throw would otherwise
    // clutter the test output.
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(() => render(<Late />)).toThrow(
      'SectionList was drawn before the screens that bring it were loaded',
    );
    const Real = forwardRef<Text, { label: string }>(function Real({ label }, ref) {
      return <Text ref={ref}>{label}</Text>;
    });
    provideLists({ SectionList: Real });
    const ref = createRef<Text>();
    render(<Late label="drawn" ref={ref} />);
    expect(screen.getByText('drawn')).toBeOnTheScreen();
    expect(ref.current).not.toBeNull();
  });

  it('answers instanceof for the provided class', () => {
    class RealList {}
    const Late = lateList('FlatList');
    expect({} instanceof Late).toBe(false);
    provideLists({ FlatList: RealList as never });
    expect(new RealList() instanceof Late).toBe(true);
    expect({} instanceof Late).toBe(false);
  });
});
