import type { Subject } from '../api/entities/subject';
import type { RouteName, RouteParamList } from './routeNames';

/**
 * Readable web addresses for the screens that show one thing, both ways: the address of a stack
 * of screens (the top one decides; a screen without an address of its own takes the address of
 * the nearest screen beneath that has one), and the stack an address opens (the screens a user
 * would have passed through to get there, so that back leads somewhere sensible).
 *
 *   /subjects/12            subject detail, tab "条目"   (?tab=1 "介绍", ?tab=2 "攻略")
 *   /subjects/12/info       basic information of subject 12
 *   /subjects/12/comments   the comments of subject 12
 *   /topics/42              topic 42
 *   /topics/42/comments     the comments of topic 42
 *   /search?keyword=夏日     search results (or ?tag=…)
 *   /image?url=…            image viewer
 *   /web?url=…              in-app web page
 *   /login                  the login screen
 *
 * Any other address (including "/") opens the home screen.
 */

export interface StackRoute {
  name: RouteName;
  params?: object;
}

/** What an address opens; undefined for the plain root, where the start-up choice stands. */
export interface AddressedStack {
  routes: StackRoute[];
}

const home: StackRoute = { name: '/home' };

function positiveId(text: string | undefined): number | undefined {
  if (text === undefined || !/^\d{1,15}$/.test(text)) return undefined;
  const id = Number(text);
  return Number.isSafeInteger(id) ? id : undefined;
}

function splitAddress(path: string): { segments: string[]; query: URLSearchParams } {
  const [pathPart, queryPart = ''] = path.split('?', 2);
  const hashless = queryPart.split('#', 1)[0];
  const segments = pathPart
    .split('#', 1)[0]
    .split('/')
    .filter((segment) => segment !== '')
    .map((segment) => {
      try {
        return decodeURIComponent(segment);
      } catch {
        return segment;
      }
    });
  return { segments, query: new URLSearchParams(hashless) };
}

/** The stack of screens an address opens. */
export function stackForAddress(path: string): AddressedStack | undefined {
  const { segments, query } = splitAddress(path);
  if (segments.length === 0) return undefined;
  const [first, second, third] = segments;
  if (first === 'subjects' && segments.length <= 3) {
    const id = positiveId(second);
    if (id !== undefined && segments.length === 2) {
      const tab = positiveId(query.get('tab') ?? undefined);
      const params: RouteParamList['/subject_detail'] =
        tab !== undefined && tab > 0 && tab < 3 ? { id, index: tab } : { id };
      return { routes: [home, { name: '/subject_detail', params }] };
    }
    if (id !== undefined && third === 'comments') {
      return {
        routes: [
          home,
          { name: '/subject_detail', params: { id } },
          { name: '/comment_list', params: { of: { typeName: 'Subject', id } } },
        ],
      };
    }
    if (id !== undefined && third === 'info') {
      return {
        routes: [
          home,
          { name: '/subject_detail', params: { id } },
          { name: '/subject_info', params: { id } },
        ],
      };
    }
  }
  if (first === 'topics' && segments.length <= 3) {
    const id = positiveId(second);
    if (id !== undefined && segments.length === 2) {
      return { routes: [home, { name: '/topic_detail', params: { id } }] };
    }
    if (id !== undefined && third === 'comments') {
      return {
        routes: [
          home,
          { name: '/topic_detail', params: { id } },
          { name: '/comment_list', params: { of: { typeName: 'Topic', id } } },
        ],
      };
    }
  }
  if (first === 'login' && segments.length === 1) {
    return { routes: [home, { name: '/login' }] };
  }
  if (first === 'search' && segments.length === 1) {
    const tag = query.get('tag');
    const keyword = query.get('keyword');
    const params = tag !== null ? { tag, page: 1 } : { keyword: keyword ?? '', page: 1 };
    return { routes: [home, { name: '/subject_search_result', params }] };
  }
  if (first === 'image' && segments.length === 1) {
    return { routes: [home, { name: '/image_viewer', params: { url: query.get('url') ?? '' } }] };
  }
  if (first === 'web' && segments.length === 1) {
    // Whatever this address names came from outside the app (typed, shared, a link elsewhere).
    const params = { url: query.get('url') ?? '', fromAddress: true };
    return { routes: [home, { name: '/web_page', params }] };
  }
  return { routes: [home] };
}

function withQuery(path: string, query: Record<string, string>): string {
  const text = new URLSearchParams(query).toString();
  return text === '' ? path : `${path}?${text}`;
}

/** The address of one screen, or undefined when it has none of its own. */
export function addressOfRoute(route: StackRoute): string | undefined {
  const params = (route.params ?? {}) as Record<string, unknown>;
  const id = typeof params.id === 'number' ? params.id : undefined;
  switch (route.name) {
    case '/home':
      return '/';
    case '/subject_detail': {
      const index = typeof params.index === 'number' ? params.index : 0;
      const subjectId = id ?? 0;
      return index === 1 || index === 2
        ? withQuery(`/subjects/${subjectId}`, { tab: String(index) })
        : `/subjects/${subjectId}`;
    }
    case '/subject_info': {
      const subject = params.subject as Subject | undefined;
      const subjectId = subject?.id ?? id;
      return subjectId === undefined ? undefined : `/subjects/${subjectId}/info`;
    }
    case '/topic_detail':
      return id === undefined ? undefined : `/topics/${id}`;
    case '/comment_list': {
      const of = (params.commentable ?? params.of) as
        { typeName?: unknown; id?: unknown } | undefined;
      if (typeof of?.id !== 'number') return undefined;
      if (of.typeName === 'Subject') return `/subjects/${of.id}/comments`;
      if (of.typeName === 'Topic') return `/topics/${of.id}/comments`;
      return undefined;
    }
    case '/login':
      return '/login';
    case '/subject_search_result': {
      if (typeof params.tag === 'string') return withQuery('/search', { tag: params.tag });
      if (typeof params.keyword === 'string') {
        return withQuery('/search', { keyword: params.keyword });
      }
      return '/search';
    }
    case '/image_viewer':
      return withQuery('/image', { url: typeof params.url === 'string' ? params.url : '' });
    case '/web_page':
      return withQuery('/web', { url: typeof params.url === 'string' ? params.url : '' });
    default:
      return undefined;
  }
}

/** The address of a stack: its top screen's, or the nearest one beneath that has one. */
export function addressOfStack(routes: readonly StackRoute[]): string {
  for (let index = routes.length - 1; index >= 0; index -= 1) {
    const address = addressOfRoute(routes[index]);
    if (address !== undefined) return address;
  }
  return '/';
}
