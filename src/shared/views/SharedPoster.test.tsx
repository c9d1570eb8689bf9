import { render, screen } from '@testing-library/react-native';
import { NavigationRouteContext } from 'expo-router/react-navigation';
import type { ReactNode } from 'react';
import { Text } from 'react-native';

import { posterTransitionTag, SharedPoster } from './SharedPoster';

/** One screen of a navigator, as React Navigation gives each its route. */
function Screen({ routeKey, children }: { routeKey: string; children: ReactNode }) {
  return (
    <NavigationRouteContext.Provider value={{ key: routeKey, name: routeKey, params: undefined }}>
      {children}
    </NavigationRouteContext.Provider>
  );
}

function Poster({ id, label }: { id: string; label: string }) {
  return (
    <SharedPoster tag={posterTransitionTag(id)}>
      <Text>{label}</Text>
    </SharedPoster>
  );
}

/** The shared tags on screen, in order, one per picture (undefined where a picture has none). */
const tagsOf = (id: string) =>
  screen
    .getAllByTestId(posterTransitionTag(id), { includeHiddenElements: true })
    .map((picture) => picture.props.sharedTransitionTag as string | undefined);

let consoleWarn: jest.SpyInstance;
let consoleError: jest.SpyInstance;

beforeEach(() => {
  consoleWarn = jest.spyOn(console, 'warn');
  consoleError = jest.spyOn(console, 'error');
});

afterEach(() => {
  expect(consoleWarn).not.toHaveBeenCalled();
  expect(consoleError).not.toHaveBeenCalled();
  jest.restoreAllMocks();
});

describe('SharedPoster', () => {
  test('the card and the details header, on their two screens, carry the same tag', async () => {
    await render(
      <>
        <Screen routeKey="watch-1">
          <Poster id="neon-drift" label="card" />
        </Screen>
        <Screen routeKey="media-details-2">
          <Poster id="neon-drift" label="header" />
        </Screen>
      </>,
    );
    expect(tagsOf('neon-drift')).toEqual(['poster-neon-drift', 'poster-neon-drift']);
  });

  test('a title shown twice on one screen gives its tag to one picture only', async () => {
    await render(
      <Screen routeKey="watch-1">
        <Poster id="neon-drift" label="hero" />
        <Poster id="neon-drift" label="shelf" />
        <Poster id="void-hunter" label="other" />
      </Screen>,
    );
    expect(tagsOf('neon-drift')).toEqual(['poster-neon-drift', undefined]);
    expect(tagsOf('void-hunter')).toEqual(['poster-void-hunter']);
  });

  test('when the picture that carries the tag goes, the other one takes it', async () => {
    const page = (showHero: boolean) => (
      <Screen routeKey="watch-1">
        {showHero ? <Poster id="neon-drift" label="hero" /> : null}
        <Poster id="neon-drift" label="shelf" />
      </Screen>
    );
    await render(page(true));
    await screen.rerender(page(false));
    expect(tagsOf('neon-drift')).toEqual(['poster-neon-drift']);
  });
});
