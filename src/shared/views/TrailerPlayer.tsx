import { lockAsync, OrientationLock, unlockAsync } from 'expo-screen-orientation';
import { useEffect, useRef, useState } from 'react';
import { Linking, Modal, StyleSheet, View } from 'react-native';
import { WebView, type WebViewMessageEvent } from 'react-native-webview';
import type { ShouldStartLoadRequest } from 'react-native-webview/lib/WebViewTypes';

import { colorRoles, radius } from '@/core/theme';
import type { MediaItem } from '@/domain/mediaItem';

import { TrailerControls, useTrailerState } from './TrailerControls';
import { TrailerUnavailable } from './TrailerUnavailable';
import { TrailerController, type TrailerTransport } from '@/shared/trailer/trailerController';
import { encodeTrailerCommand, parseTrailerEvent } from '@/shared/trailer/trailerMessages';
import { trailerNavigation } from '@/shared/trailer/trailerNavigation';
import { trailerPlayerHtml } from '@/shared/trailer/trailerPage';

/**
 * The https origin our player page is loaded under: YouTube refuses embeds that arrive without a
 * referrer, which a page loaded from a plain string would have.
 */
export const trailerPageOrigin = 'https://quorvane.app';

/**
 * One YouTube video in the page, 16:9 and full width, played under our own controls. When it
 * cannot play here, the frame shows `item`'s art and a way to YouTube instead.
 */
export function TrailerPlayer({ videoId, item }: { videoId: string; item?: MediaItem }) {
  const [controller] = useState(() => new TrailerController(videoId));
  useEffect(() => () => controller.release(), [controller]);
  const { fullscreen, unavailable } = useTrailerState(controller);
  const toggleFullscreen = () => controller.setFullscreen(!controller.state.fullscreen);

  // Full screen turns the picture sideways while it lasts; after it the app turns with the device
  // again. (A modal's own orientations are an iOS matter: Android keeps the activity's.)
  useEffect(() => {
    if (!fullscreen) return;
    void lockAsync(OrientationLock.LANDSCAPE).catch(() => {});
    return () => void unlockAsync().catch(() => {});
  }, [fullscreen]);

  if (unavailable) {
    return (
      <View style={styles.frame}>
        <TrailerUnavailable videoId={videoId} item={item} />
      </View>
    );
  }

  // Full screen moves the player into a modal; the page there is a new player that resumes
  // where the inline one was.
  return (
    <View style={styles.frame}>
      {fullscreen ? null : (
        <PlayerSurface controller={controller} onToggleFullscreen={toggleFullscreen} />
      )}
      <Modal
        visible={fullscreen}
        animationType="fade"
        supportedOrientations={['portrait', 'landscape']}
        statusBarTranslucent
        onRequestClose={() => controller.setFullscreen(false)}
      >
        <View style={styles.fullscreen}>
          <View style={styles.fullscreenFrame}>
            {fullscreen ? (
              <PlayerSurface controller={controller} onToggleFullscreen={toggleFullscreen} />
            ) : null}
          </View>
        </View>
      </Modal>
    </View>
  );
}

function PlayerSurface({
  controller,
  onToggleFullscreen,
}: {
  controller: TrailerController;
  onToggleFullscreen: () => void;
}) {
  const webView = useRef<WebView>(null);
  const [source] = useState(() => {
    const { position, playing } = controller.state;
    return {
      html: trailerPlayerHtml({
        videoId: controller.videoId,
        origin: trailerPageOrigin,
        resumeAtSeconds: position,
        resumePlaying: playing,
      }),
      baseUrl: trailerPageOrigin,
    };
  });

  useEffect(() => {
    const transport: TrailerTransport = (command) =>
      webView.current?.postMessage(encodeTrailerCommand(command));
    controller.attach(transport);
    return () => controller.detach(transport);
  }, [controller]);

  const onMessage = (event: WebViewMessageEvent) => {
    const message = parseTrailerEvent(event.nativeEvent.data);
    if (message !== null) controller.receive(message);
  };

  return (
    <>
      <WebView<object>
        ref={webView}
        source={source}
        originWhitelist={['https://*']}
        onMessage={onMessage}
        onShouldStartLoadWithRequest={allowNavigation}
        javaScriptEnabled
        allowsInlineMediaPlayback
        // Playback starts only from our play control (or when full screen resumes it).
        mediaPlaybackRequiresUserAction={false}
        setSupportMultipleWindows={false}
        scrollEnabled={false}
        bounces={false}
        style={styles.webView}
        containerStyle={styles.webView}
      />
      <TrailerControls controller={controller} onToggleFullscreen={onToggleFullscreen} />
    </>
  );
}

/** Our page and the player stay inside; other YouTube links open in its app, the rest nowhere. */
function allowNavigation(request: ShouldStartLoadRequest): boolean {
  const where = trailerNavigation(request.url, trailerPageOrigin);
  if (where === 'outside') void Linking.openURL(request.url).catch(() => {});
  return where === 'inside';
}

const styles = StyleSheet.create({
  frame: {
    width: '100%',
    aspectRatio: 16 / 9,
    borderRadius: radius.xl,
    overflow: 'hidden',
    backgroundColor: colorRoles.video,
  },
  webView: { flex: 1, backgroundColor: colorRoles.video },
  fullscreen: { flex: 1, backgroundColor: colorRoles.video, justifyContent: 'center' },
  fullscreenFrame: { width: '100%', aspectRatio: 16 / 9, maxHeight: '100%', alignSelf: 'center' },
});
