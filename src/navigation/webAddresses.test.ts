/*
 * Checks the mapping between web addresses and screen stacks in both directions, from tables of
 * cases and without rendering a screen. The first group turns addresses into stacks, the second
 * turns stacks into addresses, and the last table chains the two, feeding the routes from
 * stackForAddress straight into addressOfStack. The expected stacks spell out the screens beneath
 * the top one as well, because those decide where back leads.
 */
import { addressOfStack, stackForAddress, type StackRoute } from './webAddresses';

const home: StackRoute = { name: '/home' };

// Params are compared too, so a dropped value shows: tab 7 is outside 1 to 2 and leaves { id: 12 }
// without an index, and a tag given together with a keyword wins.
describe('the stack an address opens', () => {
  it.each([
    ['/subjects/12', [home, { name: '/subject_detail', params: { id: 12 } }]],
    ['/subjects/12?tab=2', [home, { name: '/subject_detail', params: { id: 12, index: 2 } }]],
    ['/subjects/12?tab=7', [home, { name: '/subject_detail', params: { id: 12 } }]],
    [
      '/subjects/12/info',
      [
        home,
        { name: '/subject_detail', params: { id: 12 } },
        { name: '/subject_info', params: { id: 12 } },
      ],
    ],
    [
      '/subjects/12/comments',
      [
        home,
        { name: '/subject_detail', params: { id: 12 } },
        { name: '/comment_list', params: { of: { typeName: 'Subject', id: 12 } } },
      ],
    ],
    ['/topics/42', [home, { name: '/topic_detail', params: { id: 42 } }]],
    [
      '/topics/42/comments',
      [
        home,
        { name: '/topic_detail', params: { id: 42 } },
        { name: '/comment_list', params: { of: { typeName: 'Topic', id: 42 } } },
      ],
    ],
    ['/login', [home, { name: '/login' }]],
    [
      '/search?keyword=%E5%A4%8F%E6%97%A5',
      [home, { name: '/subject_search_result', params: { keyword: '夏日', page: 1 } }],
    ],
    [
      '/search?tag=a%26b&keyword=x',
      [home, { name: '/subject_search_result', params: { tag: 'a&b', page: 1 } }],
    ],
    [
      '/web?url=http%3A%2F%2F127.0.0.1%2Fpages%2F',
      [home, { name: '/web_page', params: { url: 'http://127.0.0.1/pages/', fromAddress: true } }],
    ],
    ['/image?url=', [home, { name: '/image_viewer', params: { url: '' } }]],
  ])('%s', (path, routes) => {
    expect(stackForAddress(path)).toEqual({ routes });
  });

  // The rows fail for different reasons: 'abc' and '-1' are not plain digits, the 20-digit id
  // exceeds the 15 digits allowed, and '/%E0%A4%A' is broken percent-encoding, which is kept as
  // raw text instead of throwing.
  it.each([
    '/nothing/here',
    '/subjects/abc',
    '/subjects/-1',
    '/subjects/12/likes',
    '/subjects/99999999999999999999',
    '/topics',
    '/topics/42/info',
    '/login/again',
    '/%E0%A4%A',
  ])('%s names nothing: the home screen', (path) => {
    expect(stackForAddress(path)).toEqual({ routes: [home] });
  });

  // Undefined is distinct from a stack holding only home, so a caller can tell the root from an
  // unknown address.
  it('the bare root leaves the first screen to the start-up choice', () => {
    expect(stackForAddress('/')).toBeUndefined();
  });
});

describe('the address of a stack', () => {
  const subject = { typeName: 'Subject' as const, id: 12, name: '星之歌' };

  // A space comes out as '+' and '&' as %26, the form URLSearchParams writes; the page number is
  // left out of the address.
  it.each([
    [[home], '/'],
    [[home, { name: '/subject_detail', params: { id: 12 } }], '/subjects/12'],
    [[home, { name: '/subject_detail', params: { id: 12, index: 1 } }], '/subjects/12?tab=1'],
    [[home, { name: '/subject_info', params: { subject } }], '/subjects/12/info'],
    [[home, { name: '/topic_detail', params: { id: 42 } }], '/topics/42'],
    [
      [home, { name: '/subject_search_result', params: { keyword: '夏 日&', page: 1 } }],
      '/search?keyword=%E5%A4%8F+%E6%97%A5%26',
    ],
    [
      [home, { name: '/subject_search_result', params: { tag: '纯爱', keyword: 'x', page: 1 } }],
      '/search?tag=%E7%BA%AF%E7%88%B1',
    ],
    [[home, { name: '/subject_detail', params: { id: 5 } }, { name: '/login' }], '/login'],
    [
      [
        home,
        { name: '/subject_detail', params: { id: 12 } },
        { name: '/comment_list', params: { commentable: subject } },
      ],
      '/subjects/12/comments',
    ],
    [
      [
        home,
        { name: '/topic_detail', params: { id: 42 } },
        {
          name: '/comment_list',
          params: { commentable: { typeName: 'Topic', id: 42, title: '攻略' } },
        },
      ],
      '/topics/42/comments',
    ],
    // A screen without an address of its own shows the address of the one beneath.
    [
      [home, { name: '/subject_detail', params: { id: 5 } }, { name: '/comment_list' }],
      '/subjects/5',
    ],
  ] as [StackRoute[], string][])('%j is at %s', (routes, address) => {
    expect(addressOfStack(routes)).toBe(address);
  });

  // This holds for addresses already in the form addressOfStack writes: a space given as '%20'
  // would come back as '+', and '?tab=7' would be lost.
  it.each([
    '/subjects/12',
    '/subjects/12?tab=2',
    '/subjects/12/info',
    '/subjects/12/comments',
    '/topics/42',
    '/topics/42/comments',
    '/login',
    '/search?keyword=%E5%A4%8F%E6%97%A5',
    '/web?url=http%3A%2F%2F127.0.0.1%3A9%2Fpages%2Fguide%2F1.html',
  ])('%s comes back as the same address', (path) => {
    // An undefined stack becomes an empty one, whose address is '/', so it fails the comparison
    // instead of throwing.
    expect(addressOfStack(stackForAddress(path)?.routes ?? [])).toBe(path);
  });
});
