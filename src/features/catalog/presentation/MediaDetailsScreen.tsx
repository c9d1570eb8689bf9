import { type ReactNode, useState } from 'react';
import { Animated, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useQuorvaneTheme } from '@/core/theme';
import type { MediaItem } from '@/domain/mediaItem';
import { isPersonalId } from '@/domain/personalTitles';
import { useMediaById } from '@/features/catalog/data/catalogProviders';
import { useListedCopy } from '@/features/lists';
import { useVaultRecord } from '@/features/vault';
import { SideSafeArea } from '@/shared/layout/SideSafeArea';
import { useWindowLayout } from '@/shared/layout/useWindowLayout';
import { PushedPage } from '@/shared/views/PageAppBar';
import { EmptyState, ErrorState, LoadingState } from '@/shared/views/StatusView';

import { DetailsBody } from './mediaDetails/DetailsBody';
import { DetailsHero } from './mediaDetails/DetailsHero';
import { bodyPadding, detailsFrame, heroOpenHeight } from './mediaDetails/detailsLayout';
import { DetailsVaultBar } from './mediaDetails/DetailsVaultBar';

/**
 * The details page of one title. A title the user brought from another app, which the catalogue
 * does not know, shows the Vault's own copy, or a list's when only a list holds it.
 */
export function MediaDetailsScreen({ mediaId }: { mediaId: string }) {
  // The two branches are separate components because they call different hooks. The personal one
  // has no catalogue query at all, and a hook cannot be skipped by a condition inside one
  // component.
  return isPersonalId(mediaId) ? (
    <PersonalTitleDetails mediaId={mediaId} />
  ) : (
    <CatalogTitleDetails mediaId={mediaId} />
  );
}

function PersonalTitleDetails({ mediaId }: { mediaId: string }) {
  const saved = useVaultRecord(mediaId);
  const listed = useListedCopy(mediaId);
  const copy = saved?.copy ?? listed;
  return copy !== null ? (
    <MediaDetailsView item={copy} />
  ) : (
    <StatusPage>
      <EmptyState
        title="No longer in your Vault"
        message="This title came from an import and was kept only in your Vault. It has been removed from it."
        icon="map-search"
        pageHeading
      />
    </StatusPage>
  );
}

/**
 * A title of the catalogue. A fresh copy kept in the details cache is the title's data from the
 * first frame (the look-up behind it then never runs), so only a title the device has not kept
 * shows the loading state.
 */
function CatalogTitleDetails({ mediaId }: { mediaId: string }) {
  const value = useMediaById(mediaId);

  switch (value.state) {
    case 'loading':
      return (
        <StatusPage>
          <LoadingState
            title="Opening archive record"
            message="Decrypting metadata and synopsis for this title."
            pageHeading
          />
        </StatusPage>
      );
    case 'error':
      return (
        <StatusPage>
          <ErrorState error={value.error} onRetry={value.refetch} pageHeading />
        </StatusPage>
      );
    case 'data':
      return value.data !== null ? (
        <MediaDetailsView item={value.data} />
      ) : (
        <StatusPage>
          <EmptyState
            title="Archive not found"
            message="The requested title is not available in this catalog."
            icon="map-search"
            pageHeading
          />
        </StatusPage>
      );
  }
}

/** A loading, error or not-found page: Back stays within reach, also after a deep link. */
function StatusPage({ children }: { children: ReactNode }) {
  // The bottom inset is applied as padding here, so the message is laid out clear of the system's
  // bottom area.
  const insets = useSafeAreaInsets();
  return (
    <PushedPage>
      <View style={[styles.page, { paddingBottom: insets.bottom }]}>{children}</View>
    </PushedPage>
  );
}

function MediaDetailsView({ item }: { item: MediaItem }) {
  const theme = useQuorvaneTheme();
  const insets = useSafeAreaInsets();
  const window = useWindowLayout();
  // The page stands clear of the window's side insets (below).
  const pageWidth = Math.max(0, window.pageWidth - insets.left - insets.right);
  const { lowAndWide } = window;
  const [scrollY] = useState(() => new Animated.Value(0));
  const saved = useVaultRecord(item.id);
  const [pageHeight, setPageHeight] = useState<number | null>(null);
  const [captionHeight, setCaptionHeight] = useState<number | null>(null);
  const openHeight = heroOpenHeight(
    pageHeight === null ? null : pageHeight - insets.top,
    captionHeight,
  );
  const frame = detailsFrame(pageWidth);

  return (
    <SideSafeArea role="main" style={[styles.page, { backgroundColor: theme.colors.background }]}>
      <View
        style={styles.page}
        onLayout={(event) => setPageHeight(event.nativeEvent.layout.height)}
      >
        {/* First in the document, as drawn: Back leads the page's Tab order. */}
        <DetailsHero
          item={item}
          scrollY={scrollY}
          topInset={insets.top}
          openHeight={openHeight}
          captionHeight={captionHeight}
          onCaptionHeight={setCaptionHeight}
          captionInset={Math.max(bodyPadding, frame.contentLeft)}
        />
        <Animated.ScrollView
          testID="media-details-scroll"
          // A book's page may hold nothing that takes focus; it takes it itself, so keys scroll
          // it, and says what it is when it does.
          focusable
          role="region"
          aria-label={`About ${item.title}`}
          style={styles.page}
          contentContainerStyle={{ paddingTop: openHeight + insets.top }}
          alwaysBounceVertical
          overScrollMode="always"
          scrollEventThrottle={16}
          onScroll={Animated.event([{ nativeEvent: { contentOffset: { y: scrollY } } }], {
            useNativeDriver: false,
          })}
        >
          <DetailsBody item={item} saved={saved} frame={frame} />
        </Animated.ScrollView>
      </View>
      <DetailsVaultBar
        item={item}
        saved={saved}
        left={frame.mainLeft}
        width={frame.mainWidth}
        inline={lowAndWide}
      />
    </SideSafeArea>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
});
