/*
 * Tables of real-looking titles and credits pin the comparison forms that matching rests on:
 * titles reduced to a key, the key of the part before a subtitle, credits split into people, and
 * names compared. `catalogFacts` is checked on top of these, since it feeds an item's title and
 * credits through the same functions. Each case is a pure call with a literal result, so no order
 * or shared state matters.
 */
import {
  catalogFacts,
  creditedPeople,
  mainTitleKey,
  personKey,
  samePerson,
  titleKey,
} from './titleMatching';

describe('titleKey', () => {
  // Steps run in a fixed order: "Matrix, The" loses ", the" while its comma still exists, and
  // "L'Étranger" loses "l'" before apostrophes are dropped, or it would become "letranger". The
  // leading-article pattern needs a blank after the article, so "A" survives.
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
    ['a series marker without a comma', 'Knight Errant (Errant #2)', 'knight errant'],
    ['a series marker with a word', 'The Valkyrie (The Voided Man Book 5)', 'valkyrie'],
    ['French articles', "Les Années d'Été", 'annees dete'],
    ['an elided French article', "L'Étranger", 'etranger'],
    ['a German article', 'Der Schwarm', 'schwarm'],
    ['a Spanish article', 'Los Pájaros', 'pajaros'],
    ['letters no accent folding changes', 'Straße der Ærø', 'strasse der aero'],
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

describe('mainTitleKey', () => {
  // The series marker goes first, then the text is cut at the first colon. A colon at index 0
  // leaves no main part, hence null.
  test.each([
    ['Silicon Dreams: Anniversary Edition', 'silicon dreams'],
    ['The Hollow Tide: A Novel (Tide, #1)', 'hollow tide'],
    ['Silicon Dreams', null],
    [': Only a Subtitle', null],
  ])('%s gives %s', (title, expected) => {
    expect(mainTitleKey(title)).toBe(expected);
  });
});

describe('creditedPeople and catalogFacts', () => {
  // "Leckie, Ann" splits into two parts, one without a blank, so the credit is kept whole as one
  // inverted name; in "Ann Leckie, Max Gladstone" both parts have blanks.
  test.each([
    ['Ann Leckie', ['Ann Leckie']],
    ['Ann Leckie, Max Gladstone', ['Ann Leckie', 'Max Gladstone']],
    ['Ann Leckie & Max Gladstone and Jo Walton', ['Ann Leckie', 'Max Gladstone', 'Jo Walton']],
    ['Leckie, Ann', ['Leckie, Ann']],
    ['Brandon Sanderson', ['Brandon Sanderson']],
  ])('%s names %j', (credit, people) => {
    expect(creditedPeople(credit)).toEqual(people);
  });

  test('typed attributes win over labels; odd JSON gives empty facts', () => {
    // The typed year 2001 hides the label "1999", but people accumulate: the typed author comes
    // first, then the book's first label. The ISBN key is 978 plus the label's first nine digits,
    // without a check digit.
    expect(
      catalogFacts({
        kind: 'book',
        title: 'The Typed',
        metadata: ['Label Author', '1999', 'ISBN 0-441-01359-7'],
        attributes: { author: 'Typed Author', publication_year: 2001 },
      }),
    ).toEqual({
      kind: 'book',
      titleKey: 'typed',
      isbnKey: '978044101359',
      year: 2001,
      people: ['Typed Author', 'Label Author'],
    });
    expect(catalogFacts('not an item')).toEqual({
      kind: '',
      titleKey: '',
      isbnKey: null,
      year: null,
      people: [],
    });
  });
});

describe('personKey and samePerson', () => {
  test('turns "Last, First" around', () => {
    expect(personKey('Le Guin, Ursula K.')).toBe('ursula k le guin');
  });

  // After the last words agree, a full tail match or equal first initials decide: "Tom" and "Anna"
  // fail on t against a. An empty name never matches.
  test.each([
    ['Ursula K. Le Guin', 'Le Guin, Ursula K.', true],
    ['Ursula K. Le Guin', 'Ursula Le Guin', true],
    ['U. K. Le Guin', 'Ursula K. Le Guin', true],
    ['Le Guin', 'Ursula K. Le Guin', true],
    ['Stanisław Lem', 'Stanislaw Lem', true],
    ['Tom Smith', 'Anna Smith', false],
    ['Dario Quell', 'Idris Calloway', false],
    ['Jürgen Weiß', 'Jurgen Weiss', true],
    ['', 'Anna Smith', false],
  ])('%s and %s: %s', (a, b, expected) => {
    expect(samePerson(a, b)).toBe(expected);
    expect(samePerson(b, a)).toBe(expected);
  });
});
