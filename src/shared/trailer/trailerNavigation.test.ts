import { trailerNavigation } from './trailerNavigation';

const page = 'https://quorvane.app';

describe('trailerNavigation', () => {
  test.each<[string, ReturnType<typeof trailerNavigation>]>([
    ['about:blank', 'inside'],
    ['https://quorvane.app', 'inside'],
    ['https://quorvane.app/', 'inside'],
    ['https://Quorvane.APP/player?v=1', 'inside'],
    ['https://www.youtube.com/embed/abc?autoplay=0&origin=https%3A%2F%2Fquorvane.app', 'inside'],
    ['https://www.youtube.com/iframe_api', 'inside'],
    ['https://www.youtube.com/watch?v=abc', 'outside'],
    ['https://youtu.be/abc', 'outside'],
    ['https://m.youtube.com/channel/x', 'outside'],
    ['https://www.youtube.com/embed/../watch?v=abc', 'outside'],
    ['https://www.youtube.com/embed/%2E%2E/watch?v=abc', 'outside'],
    ['https://www.youtube.com:8443/embed/abc', 'outside'],
    ['https://quorvane.app:444/', 'refused'],
    ['https://quorvane.app.evil.example/', 'refused'],
    ['https://www.youtube.com.evil.example/embed/abc', 'refused'],
    ['https://www.youtube.com@evil.example/embed/abc', 'refused'],
    ['http://www.youtube.com/embed/abc', 'refused'],
    ['https://accounts.google.com/ServiceLogin', 'refused'],
    ['intent://watch?v=abc#Intent;scheme=vnd.youtube;end', 'refused'],
    ['javascript:alert(1)', 'refused'],
    ['data:text/html,<script>1</script>', 'refused'],
    ['about:srcdoc', 'refused'],
  ])('%s: %s', (url, expected) => {
    expect(trailerNavigation(url, page)).toBe(expected);
  });
});
