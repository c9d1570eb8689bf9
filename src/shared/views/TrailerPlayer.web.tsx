import { type ComponentRef, type RefObject, useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { colorRoles, radius } from '@/core/theme';
import type { MediaItem } from '@/domain/mediaItem';

import { TrailerControls, useTrailerState } from './TrailerControls';
import { TrailerUnavailable } from './TrailerUnavailable';
import { TrailerController, type TrailerTransport } from '@/shared/trailer/trailerController';
import {
  parseYoutubeWireMessage,
  youtubeListeningMessage,
  youtubeWireCommand,
} from '@/shared/trailer/trailerMessages';
import { youtubeEmbedUrl, youtubeOrigin } from '@/shared/trailer/youtubeEmbed';

/** How often, and how many times, we ask a freshly loaded embed to start sending its events. */
const handshakeIntervalMs = 500;
const handshakeAttempts = 10;

/**
 * One YouTube video in the page, 16:9 and full width, played under our own controls: the embed
 * in an iframe, driven through the messages the embedded player understands. When it cannot play
 * here, the frame shows `item`'s art and a way to YouTube instead.
 */
export function TrailerPlayer({ videoId, item }: { videoId: string; item?: MediaItem }) {
  const [controller] = useState(() => new TrailerController(videoId));
  const [src] = useState(() => youtubeEmbedUrl(videoId, { origin: window.location.origin }));
  const frame = useRef<HTMLIFrameElement>(null);
  const box = useRef<ComponentRef<typeof View>>(null);
  const handshake = useRef<ReturnType<typeof setInterval> | null>(null);
  const { fullscreen, unavailable } = useTrailerState(controller);

  const stopHandshake = () => {
    if (handshake.current !== null) clearInterval(handshake.current);
    handshake.current = null;
  };

  useEffect(() => {
    const post = (message: string) =>
      frame.current?.contentWindow?.postMessage(message, youtubeOrigin);
    const transport: TrailerTransport = (command) => post(youtubeWireCommand(command));
    controller.attach(transport);

    const onMessage = (event: MessageEvent) => {
      const frameWindow = frame.current?.contentWindow;
      if (!frameWindow || event.source !== frameWindow || event.origin !== youtubeOrigin) return;
      const events = parseYoutubeWireMessage(event.data);
      if (events.length > 0) stopHandshake();
      for (const playerEvent of events) controller.receive(playerEvent);
    };
    const onFullscreenChange = () =>
      controller.setFullscreen(
        document.fullscreenElement !== null && document.fullscreenElement === boxElement(box),
      );
    window.addEventListener('message', onMessage);
    document.addEventListener('fullscreenchange', onFullscreenChange);
    return () => {
      window.removeEventListener('message', onMessage);
      document.removeEventListener('fullscreenchange', onFullscreenChange);
      stopHandshake();
      controller.detach(transport);
      controller.release();
    };
  }, [controller]);

  // The embed answers only once asked; a frame that failed to load (no connection, a refused
  // embed) never answers, and the trailer is then unavailable.
  const onLoad = () => {
    stopHandshake();
    let attempts = 0;
    const ask = () => {
      if (attempts >= handshakeAttempts) {
        stopHandshake();
        controller.markUnavailable();
        return;
      }
      attempts += 1;
      frame.current?.contentWindow?.postMessage(youtubeListeningMessage(), youtubeOrigin);
    };
    ask();
    handshake.current = setInterval(ask, handshakeIntervalMs);
  };

  const toggleFullscreen = () => {
    const element = boxElement(box);
    if (element === null) return;
    const change =
      document.fullscreenElement === element
        ? document.exitFullscreen?.()
        : element.requestFullscreen?.();
    // A browser may refuse; the player then simply stays in the page.
    void change?.catch(() => {});
  };

  if (unavailable) {
    return (
      <View style={styles.frame}>
        <TrailerUnavailable videoId={videoId} item={item} />
      </View>
    );
  }

  return (
    <View ref={box} style={[styles.frame, fullscreen && styles.fullscreen]}>
      <iframe
        ref={frame}
        src={src}
        title="Trailer"
        referrerPolicy="strict-origin-when-cross-origin"
        allow="autoplay; encrypted-media; picture-in-picture; fullscreen"
        onLoad={onLoad}
        style={frameStyle}
      />
      <TrailerControls controller={controller} onToggleFullscreen={toggleFullscreen} />
    </View>
  );
}

/** On the web a view's ref is its DOM element. */
function boxElement(box: RefObject<ComponentRef<typeof View> | null>): HTMLElement | null {
  const element = box.current as unknown;
  return element instanceof HTMLElement ? element : null;
}

const frameStyle = {
  position: 'absolute',
  top: 0,
  left: 0,
  width: '100%',
  height: '100%',
  border: 0,
} as const;

const styles = StyleSheet.create({
  frame: {
    width: '100%',
    aspectRatio: 16 / 9,
    borderRadius: radius.xl,
    overflow: 'hidden',
    backgroundColor: colorRoles.video,
  },
  fullscreen: { borderRadius: 0 },
});
