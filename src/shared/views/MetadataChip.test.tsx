import { act, screen } from '@testing-library/react-native';
import { Dimensions } from 'react-native';

import { renderWithApp } from '@/test/renderWithApp';

import { MetadataChip } from './MetadataChip';

describe('MetadataChip', () => {
  const original = Dimensions.get('window');
  afterEach(async () => {
    await act(async () => Dimensions.set({ window: original, screen: original }));
  });

  test('a long label wraps within the room around it rather than being cut', async () => {
    const narrow = { ...original, width: 206 };
    Dimensions.set({ window: narrow, screen: narrow });
    const label = 'Director: '.repeat(20);
    await renderWithApp(<MetadataChip label={label} />);

    const text = screen.getByText(label);
    expect(text.props.numberOfLines).toBeUndefined();
    expect(text.parent).toHaveStyle({ maxWidth: '100%', flexShrink: 1 });
  });

  test('takes the given colours, and the dark chip colours by default', async () => {
    await renderWithApp(
      <>
        <MetadataChip label="PG-13" />
        <MetadataChip label="Featured" backgroundColor="#FF5722" textColor="#541200" />
      </>,
    );
    expect(screen.getByText('PG-13')).toHaveStyle({ color: '#E5E2E1' });
    expect(screen.getByText('Featured')).toHaveStyle({ color: '#541200' });
  });
});
