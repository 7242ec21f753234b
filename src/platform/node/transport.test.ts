import { createTargetParser } from './transport';

describe('request targets of the Node transport', () => {
  // Each URL twice, so that the second reading comes from what the first one kept.
  it.each([
    ['a path and a built query', 'http://127.0.0.1:8080/api/subjects?page=2&order=rank'],
    ['the same path with another query', 'http://127.0.0.1:8080/api/subjects?page=3'],
    ['no query', 'https://Example.COM:443/api/./a/../b'],
    ['an empty query', 'http://127.0.0.1/api/x?'],
    ['no path', 'http://127.0.0.1:9'],
    ['a query the parser encodes', "http://127.0.0.1/api/s?q=a b&t='x'&u=条目"],
    ['percent escapes and a question mark', 'http://127.0.0.1/api/s?q=%E6%9D%A1?x'],
    ['a fragment', 'http://127.0.0.1/api/s?page=1#top'],
    ['a fragment without a query', 'http://127.0.0.1/api/s#top'],
    ['every character a query may hold as it is', 'http://127.0.0.1/a?Zz09_-.~!$&()*+,;=:@/?%25'],
    ['characters the parser encodes', 'http://127.0.0.1/a?q="<>^`{|}\\\u007f'],
    ['characters the parser drops', 'http://127.0.0.1/a?q=a\tb\nc'],
  ])('%s reads as the URL parser reads it', (_name, url) => {
    const target = createTargetParser();
    const parsed = new URL(url);
    const expected = { origin: parsed.origin, path: `${parsed.pathname}${parsed.search}` };
    expect([target(url), target(url)]).toEqual([expected, expected]);
  });

  it('refuses what is no URL, as the parser does', () => {
    expect(() => createTargetParser()('not a url?page=1')).toThrow('Invalid URL');
  });
});
