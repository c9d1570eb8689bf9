import { validateSuggestionTitle, validateSuggestionUrl } from './suggestionForm';

const refused = 'Enter a full http or https link';

describe('validateSuggestionUrl', () => {
  test.each([
    ['nothing', undefined, null],
    ['an empty link', '', null],
    ['blanks only', '   \t ', null],
    ['a bare host name', 'example.com', refused],
    ['a host and path without scheme', 'www.imdb.com/title/tt2543164/', refused],
    ['a scheme-relative link', '//example.com/books/1', refused],
    ['the ftp scheme', 'ftp://example.com/arrival.txt', refused],
    ['another scheme', 'mailto:editors@example.com', refused],
    ['https with a host only', 'https://example.com', refused],
    ['https with a host and a query but no path', 'https://example.com?q=arrival', refused],
    ['https with a host and a trailing "/"', 'https://example.com/', null],
    ['https with a host and a path', 'https://www.imdb.com/title/tt2543164/', null],
    ['http with a query', 'http://example.com/search?q=arrival#top', null],
    ['a scheme in capitals', 'HTTPS://EXAMPLE.COM/Arrival', null],
    ['a scheme in mixed case', 'Http://example.com/', null],
    ['blanks around the link', '  https://example.com/arrival  ', null],
    ['a numeric port', 'https://example.com:8443/arrival', null],
    ['a port that is not a number', 'https://example.com:84a3/arrival', refused],
    ['a blank in the host', 'https://exa mple.com/arrival', refused],
    ['a blank at the end of the host', 'https://example.com /arrival', refused],
    ['an IPv6 host with a port', 'http://[::1]:8080/', null],
    ['an unclosed IPv6 host', 'http://[::1/', refused],
    ['user information', 'https://reader@example.com/', null],
    ['a blank in the path, as a lenient parser escapes it', 'https://example.com/a b', null],
    ['a scheme holding a blank', 'ht tp://example.com/', refused],
    ['no host at all', 'https:///arrival', refused],
    ['a single slash after the scheme', 'http:/arrival', refused],
    ['a port without a host', 'https://:8080/', refused],
  ])('%s', (_case, text, expected) => {
    expect(validateSuggestionUrl(text)).toBe(expected);
  });
});

describe('validateSuggestionTitle', () => {
  test.each([
    ['', 'Enter a title'],
    ['  \n ', 'Enter a title'],
    [' Arrival ', null],
  ])('%j gives %p', (text, expected) => {
    expect(validateSuggestionTitle(text)).toBe(expected);
  });
});
