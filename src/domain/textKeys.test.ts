/*
 * Checks the keys by which titles and people are compared. Titles are tested by their exact key,
 * since two spellings match only when their keys are equal; names are tested both by key and by
 * the looser `samePerson`, which also accepts initials and a bare family name.
 */
import { personKey, samePerson, titleKey } from './textKeys';

describe('titleKey', () => {
  // Order matters in these rows: "Matrix, The" loses its article while the comma is still there,
  // before punctuation turns into blanks.
  test.each([
    ['case and punctuation', 'Void Hunter: LEGACY!', 'void hunter legacy'],
    ['a leading article', 'The Left Hand of Darkness', 'left hand of darkness'],
    ['a leading "A"', 'A Fire Upon the Deep', 'fire upon the deep'],
    ['an article moved to the end', 'Matrix, The', 'matrix'],
    ['"&" as "and"', 'Kings & Queens', 'kings and queens'],
    ['apostrophes joined', "Ender's Game", 'enders game'],
    ['curly apostrophes joined', 'Ender’s Game', 'enders game'],
    ['accents', 'Solaris — Édition Spéciale', 'solaris edition speciale'],
    ['a series marker', 'The Fifth Season (The Broken Earth, #1)', 'fifth season'],
    [
      'a parenthesis that is no series marker, kept',
      'Alien (Director’s Cut)',
      'alien directors cut',
    ],
    ['an article inside the title, kept', 'Neon Drift: A Novel', 'neon drift a novel'],
    ['a title that is only an article', 'A', 'a'],
    ['runs of blanks', '  Star   Warden ', 'star warden'],
    ['letters beyond Latin, kept', '三体', '三体'],
  ])('ignores %s', (_name, title, expected) => {
    expect(titleKey(title)).toBe(expected);
  });
});

describe('personKey and samePerson', () => {
  test('turns "Last, First" around', () => {
    expect(personKey('Le Guin, Ursula K.')).toBe('ursula k le guin');
  });

  // "Tom Smith" and "Anna Smith" share the last word but differ in initials, t against a, so they
  // do not match.
  test.each([
    ['Ursula K. Le Guin', 'Le Guin, Ursula K.', true],
    ['Ursula K. Le Guin', 'Ursula Le Guin', true],
    ['U. K. Le Guin', 'Ursula K. Le Guin', true],
    ['Le Guin', 'Ursula K. Le Guin', true],
    ['Stanisław Lem', 'Stanislaw Lem', true],
    ['Tom Smith', 'Anna Smith', false],
    ['Dario Quell', 'Idris Calloway', false],
  ])('%s and %s: %s', (a, b, expected) => {
    expect(samePerson(a, b)).toBe(expected);
    // The answer must not depend on which name comes first.
    expect(samePerson(b, a)).toBe(expected);
  });
});
