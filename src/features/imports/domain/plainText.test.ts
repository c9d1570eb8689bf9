/*
 * Checks that reviewText turns small HTML fragments and site-specific link marks into plain text.
 * A table pairs each markup with the exact text expected, and a separate timing case feeds it long
 * runs of openings that never close.
 */
import { reviewText } from './plainText';

describe('reviewText', () => {
  // Each row is the case's name, the markup and the expected text. The first keeps its \r\n
  // because markup without <, & or [ returns before lines are trimmed. Escaped markup survives as
  // text because references are decoded after tags are removed: &lt;br&gt; becomes <br> too late
  // to be a line break.
  test.each([
    ['plain text, as it is', 'Loved it.\r\nTwice.', 'Loved it.\r\nTwice.'],
    ['line breaks', 'One.<br/>Two.<br />Three.<BR>', 'One.\nTwo.\nThree.'],
    ['paragraphs as blank lines', '<p>First.</p><p>Second.</p>', 'First.\n\nSecond.'],
    ['emphasis and links dropped', '<i>so</i> <b>good</b>, <a href="x">see</a>', 'so good, see'],
    [
      "Goodreads' book links as their titles",
      'Better than [b:The Hollow Tide|12345|The Hollow Tide (Tide, #1)|Mara Ellison|https://i.example/x.jpg|678].',
      'Better than The Hollow Tide.',
    ],
    [
      "Goodreads' author links as their names",
      'Like [a:Mara Ellison|4567|Mara Ellison|https://i.example/p.jpg] at her best.',
      'Like Mara Ellison at her best.',
    ],
    [
      'spoiler marks, the text kept',
      'It ends [spoiler]in the sea[/spoiler].',
      'It ends in the sea.',
    ],
    [
      'spoilers as the page shows them',
      'It ends (view spoiler)[in the sea (hide spoiler)].',
      'It ends in the sea.',
    ],
    ['spoiler tags', 'It ends <spoiler>in the sea</spoiler>.', 'It ends in the sea.'],
    [
      'named references',
      'Tom &amp; Jerry &ndash; &ldquo;caf&eacute;&rdquo;&hellip;',
      'Tom & Jerry – “café”…',
    ],
    ['numeric references', '&#8217;&#x1F680;&#233;', '’🚀é'],
    ['a no-break space as a space', 'a&nbsp;b', 'a b'],
    [
      'unknown and broken references, as written',
      '&bogus; &#0; &#xD800; & co',
      '&bogus; &#0; &#xD800; & co',
    ],
    ['escaped markup, kept as text', '&lt;br&gt;', '<br>'],
    ['a heart that is no tag', 'I <3 it', 'I <3 it'],
    ['blank lines left by tags, folded', '<p> </p><p>a</p><br><br><br><br>b', 'a\n\nb'],
  ])('%s', (_name, markup, text) => {
    expect(reviewText(markup)).toBe(text);
  });

  test('markup that never closes is read in one pass', () => {
    // Each of these would take minutes if every start scanned to the end.
    for (const piece of ['<a', '[a:x', '&a', ' ', '(view spoiler)']) {
      const long = piece.repeat(200_000);
      // Replacements shrink or keep the length: <p> is three characters and gives two line ends.
      expect(reviewText(long).length).toBeLessThanOrEqual(long.length);
    }
  });
});
