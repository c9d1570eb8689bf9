import { useRouter } from 'expo-router';
import { useCallback, useEffect } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { TextInput, TouchableRipple } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppRoutes, appRouteHref } from '@/core/routing';
import type { AsyncValue } from '@/core/state/asyncValue';
import { colorRoles, type QuorvaneMaterialTheme, space, useQuorvaneTheme } from '@/core/theme';
import type { MediaItem } from '@/domain/mediaItem';
import { MediaKind } from '@/domain/mediaKind';
import type { SearchResults } from '@/features/search/application/searchRequest';
import { useSearchState } from '@/features/search/application/searchState';
import { ContentColumn } from '@/shared/layout/ContentColumn';
import { useWindowLayout } from '@/shared/layout/useWindowLayout';
import { useMeasuredWidth } from '@/shared/layout/useMeasuredWidth';
import { gridCellInsets, gridColumnCount, rowTileWidths } from '@/shared/layout/windowSizeClass';
import { DecorativeIcon, type IconName } from '@/shared/views/icons';
import { GridList } from '@/shared/views/GridList';
import { MediaCard } from '@/shared/views/MediaCard';
import { EmptyState, ErrorState, LoadingState } from '@/shared/views/StatusView';
import { PushedPage } from '@/shared/views/PageAppBar';
import { useTransientMessages } from '@/shared/views/TransientMessageHost';
import { useKeyboardOverlap } from '@/shared/views/useKeyboardOverlap';
import { type RadioChoice, type RadioProps, useRadioGroup } from '@/shared/views/useRadioGroup';
import { outlinedFieldLook } from '@/shared/views/outlinedFieldLook';

const pagePadding = space.lg;
const resultGap = space.md;
const subtitleSeparator = '  /  ';

const kindIcons: ReadonlyMap<MediaKind, IconName> = new Map<MediaKind, IconName>([
  [MediaKind.movie, 'movie-filter-outline'],
  [MediaKind.series, 'television'],
  [MediaKind.book, 'book-open-page-variant-outline'],
]);

const kindChoices: readonly RadioChoice<MediaKind | null>[] = [
  { value: null, label: 'All' },
  ...MediaKind.values.map((kind) => ({ value: kind, label: kind.pluralLabel })),
];

/** The catalogue search: a field, the kind filter chips and the results of the current search. */
export function SearchScreen() {
  const theme = useQuorvaneTheme();
  const router = useRouter();
  const insets = useSafeAreaInsets();
  const keyboardOverlap = useKeyboardOverlap();
  const { query, setQuery, kind, setKind, results } = useSearchState();
  // The page stands clear of the window's side insets (PushedPage).
  const pageWidth = Math.max(0, useWindowLayout().pageWidth - insets.left - insets.right);
  const field = theme.components.textField;
  useResultsAnnounced(query, results);
  const kindRadios = useRadioGroup({
    label: 'Filter by kind',
    choices: kindChoices,
    selected: kind,
    onSelect: setKind,
  });

  const openDetails = useCallback(
    (item: MediaItem) =>
      router.push(appRouteHref('media-details', AppRoutes.mediaDetailsParameters(item.id))),
    [router],
  );

  return (
    <PushedPage title="Search" testID="search-page" style={{ paddingBottom: keyboardOverlap }}>
      <ContentColumn align="start" style={styles.fieldArea}>
        <TextInput
          mode="outlined"
          label="Search catalog"
          placeholder="Search movies, series, and books"
          aria-label="Search catalog"
          accessibilityLabel="Search catalog"
          value={query}
          onChangeText={setQuery}
          autoFocus
          autoCapitalize="none"
          autoCorrect={false}
          returnKeyType="search"
          enterKeyHint="search"
          inputMode="search"
          left={
            <TextInput.Icon
              icon="magnify"
              color={field.leadingIconColor}
              // Paper draws the adornment as a button; this one only decorates.
              accessible={false}
              tabIndex={-1}
              importantForAccessibility="no"
              aria-hidden
            />
          }
          {...outlinedFieldLook(theme)}
        />
      </ContentColumn>

      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        keyboardShouldPersistTaps="handled"
        style={styles.chipRow}
        contentContainerStyle={styles.chipRowContent}
      >
        <View {...kindRadios.group} style={styles.chipGroup}>
          {kindChoices.map((choice, index) => (
            <_KindChip
              key={choice.label}
              theme={theme}
              label={choice.label}
              icon={choice.value === null ? undefined : kindIcons.get(choice.value)}
              selected={choice.value === kind}
              radio={kindRadios.radio(index)}
            />
          ))}
        </View>
      </ScrollView>

      <View style={styles.resultArea}>
        <_ResultArea
          theme={theme}
          query={query}
          results={results}
          pageWidth={pageWidth}
          bottomInset={insets.bottom}
          onOpen={openDetails}
        />
      </View>
    </PushedPage>
  );
}

function _ResultArea({
  theme,
  query,
  results,
  pageWidth,
  bottomInset,
  onOpen,
}: {
  theme: QuorvaneMaterialTheme;
  query: string;
  results: AsyncValue<SearchResults> & { refetch: () => void };
  pageWidth: number;
  bottomInset: number;
  onOpen: (item: MediaItem) => void;
}) {
  const inset = { paddingBottom: bottomInset };
  if (query.trim() === '') {
    return (
      <View style={[styles.fill, inset]}>
        <EmptyState
          title="Query the archive"
          message="Search movies, series and books by title or genre."
          icon="text-search"
        />
      </View>
    );
  }
  switch (results.state) {
    case 'loading':
      return (
        <View style={[styles.fill, inset]}>
          <LoadingState
            title="Syncing archive"
            message="Pulling the latest signal into the interface."
          />
        </View>
      );
    case 'error':
      return (
        <View style={[styles.fill, inset]}>
          {/* Retry runs the failed search again: the error stays up until it answers. */}
          <ErrorState error={results.error} onRetry={results.refetch} />
        </View>
      );
    case 'data':
      if (results.data.items.length === 0) {
        return (
          <View style={[styles.fill, inset]}>
            <EmptyState
              title="No matching signal"
              message="Try another title, author, or media category."
              icon="magnify-close"
            />
          </View>
        );
      }
      return (
        <SearchResultGrid
          theme={theme}
          results={results.data}
          pageWidth={pageWidth}
          bottomInset={bottomInset}
          onOpen={onOpen}
        />
      );
  }
}

function SearchResultGrid({
  theme,
  results,
  pageWidth,
  bottomInset,
  onOpen,
}: {
  theme: QuorvaneMaterialTheme;
  results: SearchResults;
  pageWidth: number;
  bottomInset: number;
  onOpen: (item: MediaItem) => void;
}) {
  // The summary spans the list, so its layout tells the list's width as the list lays it out.
  const [listWidth, onListLayout] = useMeasuredWidth(Math.max(0, pageWidth - 2 * pagePadding));
  // Result rows side by side as the page widens.
  const columns = gridColumnCount(listWidth, { ...rowTileWidths, gap: resultGap });
  return (
    <GridList
      data={results.items}
      numColumns={columns}
      // Ids are unique in a well-formed answer; the index keeps a repeated one from clashing.
      keyExtractor={(item, index) => `${index}:${item.id}`}
      keyboardShouldPersistTaps="handled"
      contentContainerStyle={{
        paddingHorizontal: pagePadding,
        paddingTop: space.xs,
        paddingBottom: pagePadding + bottomInset,
      }}
      ListHeaderComponent={
        <View onLayout={onListLayout}>
          <_SearchResultSummary theme={theme} results={results} />
        </View>
      }
      renderItem={({ item, index }) => (
        // The card fills what the cell leaves it.
        <View
          testID="search-result-cell"
          style={[styles.resultCell, gridCellInsets(index, columns, resultGap)]}
        >
          <MediaCard
            variant="compact"
            item={item}
            eyebrow={item.kind.label}
            detail={_subtitleOf(item)}
            onPress={() => onOpen(item)}
          />
        </View>
      )}
    />
  );
}

/** One kind of the filter, a radio of the group "Filter by kind". */
function _KindChip({
  theme,
  label,
  selected,
  radio,
  icon,
}: {
  theme: QuorvaneMaterialTheme;
  label: string;
  selected: boolean;
  radio: RadioProps;
  icon?: IconName;
}) {
  const look = theme.components.chip;
  // Selected chips carry the check mark in the icon's place.
  const leading: IconName | undefined = selected ? 'check' : icon;
  return (
    <TouchableRipple
      {...radio}
      rippleColor={theme.components.rippleColor}
      borderless
      style={[
        styles.chip,
        {
          borderRadius: look.borderRadius,
          borderWidth: look.borderWidth,
          backgroundColor: selected ? look.selectedBackgroundColor : look.backgroundColor,
        },
      ]}
    >
      <View style={styles.chipContent}>
        {leading !== undefined ? (
          <DecorativeIcon
            name={leading}
            size={16}
            color={selected ? look.checkmarkColor : colorRoles.icon.accent}
          />
        ) : null}
        <Text style={look.labelStyle} numberOfLines={1}>
          {label}
        </Text>
      </View>
    </TouchableRipple>
  );
}

/**
 * Each answer's count is read out to screen readers ("2 matches in all media", or "No matching
 * signal"), the focus staying in the field as the person types.
 */
function useResultsAnnounced(query: string, results: AsyncValue<SearchResults>) {
  const messages = useTransientMessages();
  const answer = query.trim() !== '' && results.state === 'data' ? results.data : null;
  useEffect(() => {
    if (answer === null) return;
    messages.announce(answer.items.length === 0 ? 'No matching signal' : _summaryText(answer));
  }, [answer, messages]);
}

/** "3 matches in Books", or "Showing first 20 all media matches" once the set may be cut short. */
function _summaryText(results: SearchResults): string {
  const count = results.items.length;
  const scope = results.request.kind?.pluralLabel ?? 'all media';
  if (count >= results.limit) return `Showing first ${count} ${scope} matches`;
  return count === 1 ? `1 match in ${scope}` : `${count} matches in ${scope}`;
}

function _SearchResultSummary({
  theme,
  results,
}: {
  theme: QuorvaneMaterialTheme;
  results: SearchResults;
}) {
  return (
    <View style={styles.summary}>
      <Text style={[theme.textStyles.labelSmall, styles.summaryText]}>{_summaryText(results)}</Text>
      {results.hasLikelyMore ? (
        <Text style={[theme.textStyles.labelSmall, styles.summaryNote]}>
          More results may be available
        </Text>
      ) : null}
    </View>
  );
}

/** Up to three labels, or the synopsis when every label is blank. */
function _subtitleOf(item: MediaItem): string {
  const labels = item.metadata.filter((label) => label.trim() !== '').slice(0, 3);
  return labels.length > 0 ? labels.join(subtitleSeparator) : item.synopsis;
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  fill: { flex: 1 },
  fieldArea: { paddingHorizontal: pagePadding, paddingTop: space.md },
  chipRow: { flexGrow: 0, height: 48, marginTop: space.sm },
  chipRowContent: { alignItems: 'center', paddingHorizontal: pagePadding },
  chipGroup: { flexDirection: 'row', alignItems: 'center', gap: space.sm },
  chip: { height: 36, justifyContent: 'center' },
  chipContent: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.sm,
    paddingHorizontal: space.lg,
  },
  resultArea: { flex: 1, marginTop: space.xs },
  summary: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'space-between',
    alignItems: 'center',
    columnGap: space.md,
    rowGap: space.xs,
    paddingVertical: space.sm,
    marginBottom: space.xs,
  },
  summaryText: { color: colorRoles.text.muted },
  summaryNote: {
    color: colorRoles.text.accent,
    fontSize: 10,
    lineHeight: 14,
    letterSpacing: 1.2,
  },
  resultCell: { paddingBottom: resultGap },
});
