/*
 * Tests two halves of the Node transport: turning a URL into the origin and path to request, and
 * reading a whole reply over a real connection. The first half takes the standard URL parser as
 * its reference. The second uses a raw socket server, so that each test controls the exact bytes
 * of the reply and can leave it incomplete.
 */
import { closeAllServers, startRawServer } from '../../testSupport/servers';
import { createTargetParser, createTransport } from './transport';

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
    // A new parser per case starts with nothing kept. For "/api/x?" both sides give "/api/x",
    // because the URL parser's search is empty for a bare question mark. URLs with a fragment or a
    // query needing encoding are parsed whole both times.
    const target = createTargetParser();
    const parsed = new URL(url);
    const expected = { origin: parsed.origin, path: `${parsed.pathname}${parsed.search}` };
    expect([target(url), target(url)]).toEqual([expected, expected]);
  });

  it('refuses what is no URL, as the parser does', () => {
    // The query is plain, so only "not a url" reaches the URL parser, which throws before anything
    // is kept.
    expect(() => createTargetParser()('not a url?page=1')).toThrow('Invalid URL');
  });
});

describe('the Node transport reading a reply', () => {
  afterAll(closeAllServers);

  /** A server that answers each request with the text, and says when a connection closes. */
  const startWriter = async (text: string) => {
    // The promise below replaces this placeholder at once, before the server can take a
    // connection.
    let closed: () => void = () => undefined;
    const whenClosed = new Promise<void>((resolve) => (closed = resolve));
    const server = await startRawServer((socket) => {
      socket.once('data', () => socket.write(text));
      socket.on('close', () => closed());
    });
    return { origin: server.origin, whenClosed };
  };
  // Each call makes its own transport, so no connection is shared between requests.
  const get = (url: string, signal?: AbortSignal) =>
    createTransport().send({
      method: 'GET',
      url,
      headers: [],
      signal,
      connectTimeoutMs: 2000,
      receiveTimeoutMs: 2000,
    });

  it('gives the final reply after informational ones, with repeated headers in order', async () => {
    const { origin } = await startWriter(
      'HTTP/1.1 103 Early Hints\r\nLink: </a.css>\r\n\r\n' +
        'HTTP/1.1 201 Created\r\nSet-Cookie: a=1\r\nX-One: 1\r\nset-cookie: b=2\r\n' +
        'Content-Length: 2\r\n\r\n{}',
    );
    const reply = await get(`${origin}/api/x`);
    expect(reply.status).toBe(201);
    // Repeated names are grouped where the first one stood, so b=2 comes before x-one although it
    // was sent after it. The Link of the 103 is gone because headers below status 200 are skipped.
    expect(reply.headers).toEqual([
      ['set-cookie', 'a=1'],
      ['set-cookie', 'b=2'],
      ['x-one', '1'],
      ['content-length', '2'],
    ]);
    expect(new TextDecoder().decode(reply.body)).toBe('{}');
  });

  it('is cancelled while the body comes, and closes the connection', async () => {
    // Only 8 of the 100 declared bytes are sent, so the reply cannot complete and the abort, well
    // ahead of the 2000 ms time-out, settles it.
    const { origin, whenClosed } = await startWriter(
      'HTTP/1.1 200 OK\r\nContent-Length: 100\r\n\r\n{"list":',
    );
    const controller = new AbortController();
    const sending = get(`${origin}/api/x`, controller.signal);
    setTimeout(() => controller.abort(), 50);
    await expect(sending).rejects.toMatchObject({ kind: 'cancelled' });
    // Resolves only when the server sees the close, so a connection left open would hang the test
    // here.
    await whenClosed;
  });

  it('is cancelled when its signal was aborted before it was sent', async () => {
    const { origin } = await startWriter('HTTP/1.1 200 OK\r\nContent-Length: 2\r\n\r\n{}');
    // An already aborted signal gets no listener; the handler checks it when the connection is
    // handed over.
    await expect(get(`${origin}/api/x`, AbortSignal.abort())).rejects.toMatchObject({
      kind: 'cancelled',
    });
  });

  it('keeps no hold on a signal once the reply is in', async () => {
    const { origin } = await startWriter('HTTP/1.1 200 OK\r\nContent-Length: 2\r\n\r\n{}');
    const controller = new AbortController();
    const reply = await get(`${origin}/api/x`, controller.signal);
    // The handler has settled and removed its listener by now, so this abort changes nothing.
    controller.abort();
    expect(reply.status).toBe(200);
  });
});
