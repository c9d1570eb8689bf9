import { act, fireEvent, screen } from '@testing-library/react-native';
import { lockAsync, OrientationLock, unlockAsync } from 'expo-screen-orientation';
import { Linking } from 'react-native';

import { SampleCatalog } from '@/features/catalog';
import { renderWithApp } from '@/test/renderWithApp';

import { TrailerPlayer, trailerPageOrigin } from './TrailerPlayer';
import type { TrailerCommand } from '@/shared/trailer/trailerMessages';
import { youtubeEmbedUrl } from '@/shared/trailer/youtubeEmbed';

interface FakeWebViewProps {
  source: { html: string; baseUrl: string };
  onMessage: (event: { nativeEvent: { data: string } }) => void;
  /** react-native-webview sends `isTopFrame` on iOS only. */
  onShouldStartLoadWithRequest: (request: { url: string; isTopFrame?: boolean }) => boolean;
  mediaPlaybackRequiresUserAction?: boolean;
}

/** Every web view mounted, with what the app posted into it: a fake player page. */
const webViews: { props: FakeWebViewProps; posted: string[]; mounted: boolean }[] = [];

jest.mock('react-native-webview', () => {
  const { forwardRef, useImperativeHandle, useEffect, useState } = jest.requireActual('react');
  const { View } = jest.requireActual('react-native');
  const WebView = forwardRef(function FakeWebView(props: FakeWebViewProps, ref: unknown) {
    const [record] = useState(() => ({ props, posted: [] as string[], mounted: true }));
    record.props = props;
    useImperativeHandle(ref, () => ({ postMessage: (data: string) => record.posted.push(data) }));
    useEffect(() => {
      webViews.push(record);
      return () => {
        record.mounted = false;
      };
    }, [record]);
    return <View testID="trailer-web-view" />;
  });
  return { WebView };
});

// As the native module does: the lock resolves once the activity has been asked to turn.
jest.mock('expo-screen-orientation', () => ({
  ...jest.requireActual('expo-screen-orientation'),
  lockAsync: jest.fn(async () => {}),
  unlockAsync: jest.fn(async () => {}),
}));
const lock = jest.mocked(lockAsync);
const unlock = jest.mocked(unlockAsync);

const sampleItem = SampleCatalog.allItems[0];

function lastWebView() {
  return webViews[webViews.length - 1];
}

/** The fake player page sends one of its events to the app. */
async function pageSends(event: object) {
  await act(async () => {
    lastWebView().props.onMessage({ nativeEvent: { data: JSON.stringify(event) } });
  });
}

const posted = (index = webViews.length - 1) =>
  webViews[index].posted.map((text) => JSON.parse(text) as TrailerCommand & { channel: string });

beforeEach(() => {
  webViews.length = 0;
  jest.clearAllMocks();
  jest.useFakeTimers();
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('TrailerPlayer', () => {
  test('loads our own page under an https origin, with the id only as an encoded URL', async () => {
    const id = '"><script>alert(1)</script>';
    await renderWithApp(<TrailerPlayer videoId={id} />);
    const { source } = lastWebView().props;
    expect(source.baseUrl).toBe(trailerPageOrigin);
    expect(source.baseUrl.startsWith('https://')).toBe(true);
    expect(source.html).not.toContain(id);
    expect(source.html.match(/<script/g)).toHaveLength(1);
    const config = /var config = (.*);/.exec(source.html)?.[1] ?? '';
    expect(JSON.parse(config).embedUrl).toBe(youtubeEmbedUrl(id, { origin: trailerPageOrigin }));
  });

  test('controls appear on a tap, drive the player and hide 3 s after they were last shown', async () => {
    await renderWithApp(<TrailerPlayer videoId="abc" />);
    expect(screen.queryByLabelText('Play')).not.toBeOnTheScreen();

    await fireEvent.press(screen.getByLabelText('Show trailer controls'));
    await fireEvent.press(screen.getByLabelText('Play'));
    expect(posted()).toEqual([]);
    await pageSends({ type: 'ready', duration: 120 });
    expect(posted()).toEqual([{ channel: 'quorvane-trailer', type: 'play' }]);

    await pageSends({ type: 'state', state: 1 });
    await pageSends({ type: 'progress', currentTime: 30, duration: 120 });
    expect(screen.getByLabelText('Pause')).toBeOnTheScreen();
    expect(screen.getByText('0:30')).toBeOnTheScreen();
    expect(screen.getByText('-1:30')).toBeOnTheScreen();
    expect(screen.getByRole('slider', { name: 'Playback position' })).toHaveProp(
      'aria-valuetext',
      '0:30 of 2:00',
    );

    await fireEvent.press(screen.getByLabelText('Playback speed 1x'));
    expect(posted().at(-1)).toMatchObject({ type: 'rate', rate: 1.25 });
    await act(async () => jest.advanceTimersByTime(2999));
    expect(screen.getByLabelText('Pause')).toBeOnTheScreen();
    await act(async () => jest.advanceTimersByTime(1));
    expect(screen.queryByLabelText('Pause')).not.toBeOnTheScreen();
    // Playback has begun, so the thin line stays while the controls are hidden.
    expect(screen.getByTestId('trailer-progress-line')).toBeOnTheScreen();
  });

  test('shows no progress line before playback begins', async () => {
    await renderWithApp(<TrailerPlayer videoId="abc" />);
    await pageSends({ type: 'ready', duration: 120 });
    expect(screen.queryByTestId('trailer-progress-line')).not.toBeOnTheScreen();
  });

  test('full screen moves to a new player that resumes there, and back', async () => {
    await renderWithApp(<TrailerPlayer videoId="abc" />);
    await pageSends({ type: 'ready', duration: 120 });
    await pageSends({ type: 'state', state: 1 });
    await pageSends({ type: 'progress', currentTime: 42, duration: 120 });

    await fireEvent.press(screen.getByLabelText('Show trailer controls'));
    await fireEvent.press(screen.getByLabelText('Full screen'));
    expect(webViews).toHaveLength(2);
    expect(webViews[0].mounted).toBe(false);
    const config = JSON.parse(/var config = (.*);/.exec(lastWebView().props.source.html)![1]);
    expect(config).toMatchObject({ resumeAtSeconds: 42, resumePlaying: true });
    expect(screen.queryByTestId('trailer-progress-line')).not.toBeOnTheScreen();

    await fireEvent.press(screen.getByLabelText('Exit full screen'));
    expect(webViews).toHaveLength(3);
    expect(screen.getByLabelText('Full screen')).toBeOnTheScreen();
  });

  test('full screen turns the screen to landscape while it lasts, and frees it after', async () => {
    const { unmount } = await renderWithApp(<TrailerPlayer videoId="abc" />);
    expect(lock).not.toHaveBeenCalled();

    await fireEvent.press(screen.getByLabelText('Show trailer controls'));
    await fireEvent.press(screen.getByLabelText('Full screen'));
    expect(lock.mock.calls).toEqual([[OrientationLock.LANDSCAPE]]);
    expect(unlock).not.toHaveBeenCalled();

    // The app turns with the device again rather than being held upright.
    await fireEvent.press(screen.getByLabelText('Exit full screen'));
    expect(unlock).toHaveBeenCalledTimes(1);
    expect(lock).toHaveBeenCalledTimes(1);

    // Leaving the page in full screen (Back closes the page) frees it too.
    await fireEvent.press(screen.getByLabelText('Full screen'));
    await act(async () => unmount());
    expect(unlock).toHaveBeenCalledTimes(2);
    expect(lock.mock.calls.flat()).not.toContain(OrientationLock.PORTRAIT_UP);
  });

  test('a device that refuses to turn leaves the player in full screen, without an error', async () => {
    lock.mockRejectedValue(new Error('The orientation lock is not supported'));
    await renderWithApp(<TrailerPlayer videoId="abc" />);
    await fireEvent.press(screen.getByLabelText('Show trailer controls'));
    await fireEvent.press(screen.getByLabelText('Full screen'));
    await act(async () => {});
    expect(screen.getByLabelText('Exit full screen')).toBeOnTheScreen();
    lock.mockImplementation(async () => {});
  });

  // Android's web view never sends isTopFrame, so the answer must not depend on it.
  test.each([true, false, undefined])(
    'decides each navigation by its address, isTopFrame %s',
    async (isTopFrame) => {
      const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(undefined);
      await renderWithApp(<TrailerPlayer videoId="abc" />);
      const allow = lastWebView().props.onShouldStartLoadWithRequest;
      const decide = (url: string) => allow({ url, isTopFrame });

      expect(decide(`${trailerPageOrigin}/`)).toBe(true);
      expect(decide('about:blank')).toBe(true);
      expect(decide(youtubeEmbedUrl('abc', { origin: trailerPageOrigin }))).toBe(true);
      expect(decide('https://www.youtube.com/iframe_api')).toBe(true);
      expect(decide('https://ads.example/landing')).toBe(false);
      expect(decide('https://www.youtube.com.evil.example/')).toBe(false);
      expect(openURL).not.toHaveBeenCalled();

      expect(decide('https://www.youtube.com/watch?v=abc')).toBe(false);
      expect(openURL).toHaveBeenCalledWith('https://www.youtube.com/watch?v=abc');
    },
  );

  test('keeps its page: other top-level pages are refused, YouTube links open outside', async () => {
    const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(undefined);
    await renderWithApp(<TrailerPlayer videoId="abc" />);
    const allow = lastWebView().props.onShouldStartLoadWithRequest;
    expect(allow({ url: `${trailerPageOrigin}/`, isTopFrame: true })).toBe(true);
    expect(allow({ url: 'https://www.youtube.com/embed/abc', isTopFrame: false })).toBe(true);
    expect(allow({ url: 'https://evil.example/', isTopFrame: true })).toBe(false);
    expect(allow({ url: 'https://www.youtube.com.evil.example/', isTopFrame: true })).toBe(false);
    expect(openURL).not.toHaveBeenCalled();
    expect(allow({ url: 'https://www.youtube.com/watch?v=abc', isTopFrame: true })).toBe(false);
    expect(openURL).toHaveBeenCalledWith('https://www.youtube.com/watch?v=abc');
  });

  test('ignores malformed page messages, and stops for good when removed', async () => {
    const { unmount } = await renderWithApp(<TrailerPlayer videoId="abc" />);
    await act(async () => {
      lastWebView().props.onMessage({ nativeEvent: { data: '{"type":"state","state":"x"}' } });
      lastWebView().props.onMessage({ nativeEvent: { data: 'garbage' } });
    });
    await fireEvent.press(screen.getByLabelText('Show trailer controls'));
    await fireEvent.press(screen.getByLabelText('Play'));

    const page = lastWebView();
    await act(async () => unmount());
    page.props.onMessage({ nativeEvent: { data: JSON.stringify({ type: 'ready' }) } });
    expect(page.posted).toEqual([]);
  });

  test.each([
    ['the player refuses the video', () => pageSends({ type: 'error', code: 150 })],
    ['the page never becomes ready', () => act(async () => jest.advanceTimersByTime(15_000))],
  ])(
    'when %s, the frame shows the art, "Trailer unavailable" and a way to YouTube',
    async (_, fail) => {
      const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(undefined);
      await renderWithApp(<TrailerPlayer videoId="abc" item={sampleItem} />);
      await fail();
      expect(screen.queryByTestId('trailer-web-view')).not.toBeOnTheScreen();
      expect(screen.getByText('Trailer unavailable')).toBeOnTheScreen();
      expect(screen.getByTestId('poster-art-palette')).toBeOnTheScreen();
      await fireEvent.press(screen.getByRole('button', { name: 'Watch on YouTube' }));
      expect(openURL).toHaveBeenCalledWith('https://www.youtube.com/watch?v=abc');
    },
  );
});
