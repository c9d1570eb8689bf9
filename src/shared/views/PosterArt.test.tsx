import { fireEvent, screen } from '@testing-library/react-native';
import { processColor, StyleSheet } from 'react-native';

import { useCachedArtworkUri } from '@/core/cache/useCachedArtworkUri';
import { MediaImage, MediaImages, MediaItem } from '@/domain/mediaItem';
import { SampleCatalog } from '@/features/catalog';
import { renderWithApp } from '@/test/renderWithApp';

import { PosterArt } from './PosterArt';

jest.mock('@/core/cache/useCachedArtworkUri', () => ({ useCachedArtworkUri: jest.fn() }));
const artworkHook = jest.mocked(useCachedArtworkUri);

const cachedUri = (url: string) => `file:///cache/${encodeURIComponent(url)}`;

beforeEach(() => {
  artworkHook.mockImplementation((url) => ({
    uri: url === null ? null : cachedUri(url),
    failed: false,
  }));
});

const neonDrift = SampleCatalog.allItems.find((item) => item.id === 'neon-drift')!;
const posterUrl = 'https://img.example/poster.jpg';
const backdropUrl = 'https://img.example/backdrop.jpg';

type Node = { props: { colors?: unknown }; children: readonly (Node | string)[] };

/** iOS renders the gradient itself under the test id; Android wraps it in a view that holds it. */
function gradientColours(element: Node): unknown[] {
  if (Array.isArray(element.props.colors)) return element.props.colors;
  for (const child of element.children) {
    if (typeof child === 'string') continue;
    const found = gradientColours(child);
    if (found.length > 0) return found;
  }
  return [];
}

function withImages(images: { poster?: string; backdrop?: string }): MediaItem {
  const image = (url?: string) => (url === undefined ? null : new MediaImage({ url }));
  return new MediaItem({
    ...neonDrift,
    images: new MediaImages({ poster: image(images.poster), backdrop: image(images.backdrop) }),
  });
}

const promptOf = (item: MediaItem) => item.artPrompt.toUpperCase();
/** Neon Drift's prompt as a poster card's picture sets it: whole words, at most two lines. */
const posterPrompt = 'NEON\nCITYSCAPE…';

/** Reports the box's size, as the platform does once it has laid the picture out. */
async function layOut(width = 154, height = 231) {
  await fireEvent(screen.getByTestId('poster-art'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width, height } },
  });
}

describe('PosterArt', () => {
  test('an item without images shows the generated art alone, its prompt in upper case', async () => {
    await renderWithApp(<PosterArt item={neonDrift} />);
    // Until the box has its size, the icon and the prompt have no place to stand.
    expect(screen.queryByTestId('poster-art-icon')).not.toBeOnTheScreen();
    await layOut();

    expect(neonDrift.images.poster).toBeNull();
    expect(screen.getByTestId('poster-art-icon')).toBeOnTheScreen();
    expect(screen.getByText(posterPrompt)).toHaveProp('numberOfLines', 2);
    expect(artworkHook).toHaveBeenLastCalledWith(null);
    expect(screen.queryByTestId('poster-art-image-layer')).not.toBeOnTheScreen();
  });

  test.each<[string, number, number, { reservedBottom?: number }, string | null]>([
    ['a search thumbnail leaves out the prompt, whose words do not fit whole', 72, 96, {}, null],
    ['a wide box shows the prompt on one line', 412, 560, {}, promptOf(neonDrift)],
    [
      'texts over the bottom move the prompt above them',
      292,
      174,
      { reservedBottom: 72 },
      'NEON CITYSCAPE,\nCOURIER…',
    ],
  ])('%s', async (_case, width, height, reserved, shown) => {
    await renderWithApp(<PosterArt item={neonDrift} {...reserved} />);
    await layOut(width, height);

    expect(screen.getByTestId('poster-art-icon')).toBeOnTheScreen();
    if (shown === null) {
      expect(screen.queryByText(/CITYSCAPE/)).not.toBeOnTheScreen();
    } else {
      const text = screen.getByText(shown);
      const top = StyleSheet.flatten(text.props.style).top as number;
      expect(top + 2 * 16).toBeLessThanOrEqual(height - (reserved.reservedBottom ?? 0));
    }
  });

  test('the bare form draws the palette and the bands only, for a view that centres its own content', async () => {
    await renderWithApp(<PosterArt item={neonDrift} bare />);
    await layOut();

    expect(screen.getByTestId('poster-art-palette')).toBeOnTheScreen();
    expect(screen.queryByTestId('poster-art-icon')).not.toBeOnTheScreen();
    expect(screen.queryByText(/CITYSCAPE/)).not.toBeOnTheScreen();
  });

  test('an id always wears the same palette, and ids spread over the palettes', async () => {
    const firstColourOf = async (id: string) => {
      const { unmount } = await renderWithApp(
        <PosterArt item={new MediaItem({ ...neonDrift, id })} />,
      );
      const colours = gradientColours(screen.getByTestId('poster-art-palette'));
      await unmount();
      return colours[0];
    };
    // Pinned: a new hash would recolour every title the user knows.
    const pinned: [string, string][] = [
      ['neon-drift', '#2D2338'],
      ['void-hunter-legacy', '#562012'],
      ['neon-drift', '#2D2338'],
      ['orion-gateways', '#102A36'],
      ['ring-theory', '#3D1F1A'],
      ['mars-odyssey', '#202020'],
    ];
    for (const [id, colour] of pinned) {
      expect(await firstColourOf(id)).toBe(processColor(colour));
    }
  });

  test.each([
    ['poster first', false, { poster: posterUrl, backdrop: backdropUrl }, posterUrl],
    ['poster first, only a backdrop', false, { backdrop: backdropUrl }, backdropUrl],
    ['backdrop first', true, { poster: posterUrl, backdrop: backdropUrl }, backdropUrl],
    ['backdrop first, only a poster', true, { poster: posterUrl }, posterUrl],
  ])('%s: loads the right image through the cache', async (_case, preferBackdrop, images, url) => {
    await renderWithApp(<PosterArt item={withImages(images)} preferBackdrop={preferBackdrop} />);

    expect(artworkHook).toHaveBeenLastCalledWith(url);
    const image = screen.getByTestId('poster-art-image');
    expect(image).toHaveProp('source', [expect.objectContaining({ uri: cachedUri(url) })]);
    expect(image).toHaveProp('transition', expect.objectContaining({ duration: 180 }));
  });

  test('a palette cover hides the art while the cache resolves the image', async () => {
    artworkHook.mockReturnValue({ uri: null, failed: false });
    await renderWithApp(<PosterArt item={withImages({ poster: posterUrl })} />);

    expect(screen.getByTestId('poster-art-image-layer')).toBeOnTheScreen();
    expect(screen.queryByTestId('poster-art-image')).not.toBeOnTheScreen();
  });

  test('artwork the cache cannot fetch leaves the generated art, with no error', async () => {
    artworkHook.mockReturnValue({ uri: null, failed: true });
    await renderWithApp(<PosterArt item={withImages({ poster: posterUrl })} />);
    await layOut();

    expect(screen.queryByTestId('poster-art-image-layer')).not.toBeOnTheScreen();
    expect(screen.getByText(posterPrompt)).toBeOnTheScreen();
  });

  test('an image that fails to draw is taken away, uncovering the generated art', async () => {
    await renderWithApp(<PosterArt item={withImages({ poster: posterUrl })} />);
    await layOut();

    await fireEvent(screen.getByTestId('poster-art-image'), 'error', {
      nativeEvent: { error: 'Could not decode the image.' },
    });

    expect(screen.queryByTestId('poster-art-image-layer')).not.toBeOnTheScreen();
    expect(screen.getByText(posterPrompt)).toBeOnTheScreen();
    expect(screen.queryByText(/decode/)).not.toBeOnTheScreen();
  });
});
