/**
 * The pages drawn before the app's code runs (by the server, into the first
 * response) and taken over by the app: their addresses, the backend replies
 * each is drawn from (the ones the app itself asks for there), and what the
 * app's state holds from them. The server and the app both read the replies
 * through the app's own repositories, so both draw the same page, and a reply
 * the app would refuse draws nothing.
 */
import { ApiConstants } from '../core/constants/ApiConstants';
import { override, seed, type Override, type Seed } from '../core/state';
import { contentDetailProvider, contentListProvider, contentRepositoryProvider, featuredContentProvider } from '../data/providers/content';
import { eventDetailProvider, eventListProvider, eventRepositoryProvider, todayText, upcomingEventsProvider } from '../data/providers/events';
import { withQuery, type ApiRequests } from '../data/remote/ApiClient';
import { ContentRepository } from '../data/repositories/ContentRepository';
import { EventRepository } from '../data/repositories/EventRepository';
import { AppRoutes } from '../navigation/AppRoutes';
import { matchLocation } from '../navigation/routes';
import { pageTitle } from '../navigation/usePageTitle';
import { shellTabTitle } from '../presentation/screens/shell/ShellBars';

/** A page that can be drawn: its address as the app writes it, and the backend paths (under "/api/v1", with their query) of its replies. */
export interface DrawnPageRequest {
  path: string;
  replies: string[];
}

/** What the app's state starts with on a drawn page, and the page's document title. */
export interface DrawnPageState {
  seeds: Seed[];
  title: string;
}

interface DrawnPage extends DrawnPageRequest {
  load(client: ApiRequests): Promise<DrawnPageState>;
}

/** The id in a detail page's address ("/content/<id>"): one non-empty segment, percent-decoded. */
function detailId(pathname: string, prefix: string): string | undefined {
  if (!pathname.startsWith(prefix)) return undefined;
  const segment = pathname.slice(prefix.length);
  if (segment === '' || segment.includes('/')) return undefined;
  try {
    return decodeURIComponent(segment) || undefined;
  } catch {
    return undefined;
  }
}

function pageAt(pathname: string): DrawnPage | undefined {
  if (pathname === '/') {
    return {
      path: '/',
      replies: [ApiConstants.featuredContent, ApiConstants.upcomingEvents],
      load: async (client) => {
        const [featured, upcoming] = await Promise.all([
          new ContentRepository(client).getFeaturedContent(),
          new EventRepository(client).getUpcomingEvents(),
        ]);
        return { seeds: [seed(featuredContentProvider, featured), seed(upcomingEventsProvider, upcoming)], title: pageTitle() };
      },
    };
  }
  // The other tabs' addresses: the shell on that tab, News with its featured
  // strip and its list's first page, Events with its list's first page.
  const tab = matchLocation(pathname)?.tab;
  if (tab !== undefined && pathname.indexOf('?') === -1) {
    const title = pageTitle(shellTabTitle(tab));
    if (tab === 'news') {
      return {
        path: pathname,
        replies: [ApiConstants.featuredContent, withQuery(ApiConstants.content, ContentRepository.pageQuery(1))],
        load: async (client) => {
          const repository = new ContentRepository(client);
          const [featured, firstPage] = await Promise.all([repository.getFeaturedContent(), repository.getContent(1)]);
          return { seeds: [seed(featuredContentProvider, featured), seed(contentListProvider, firstPage)], title };
        },
      };
    }
    if (tab === 'events') {
      const today = todayText();
      return {
        path: pathname,
        replies: [withQuery(ApiConstants.events, EventRepository.pageQuery(1, undefined, undefined, today))],
        load: async (client) => ({
          seeds: [seed(eventListProvider, await new EventRepository(client).getEvents(1, undefined, undefined, today))],
          title,
        }),
      };
    }
    return { path: pathname, replies: [], load: async () => ({ seeds: [], title }) };
  }
  try {
    const articleId = detailId(pathname, '/content/');
    if (articleId !== undefined) {
      return {
        path: AppRoutes.contentDetail(articleId),
        replies: [ApiConstants.contentDetail(articleId)],
        load: async (client) => {
          const item = await new ContentRepository(client).getContentDetail(articleId);
          return { seeds: [seed(contentDetailProvider(articleId), item)], title: pageTitle(item.title) };
        },
      };
    }
    const eventId = detailId(pathname, '/events/');
    // "/events/submit" is the submission form's page, not an event's.
    if (eventId !== undefined && eventId !== 'submit') {
      return {
        path: AppRoutes.eventDetail(eventId),
        replies: [ApiConstants.eventDetail(eventId)],
        load: async (client) => {
          const event = await new EventRepository(client).getEventDetail(eventId);
          return { seeds: [seed(eventDetailProvider(eventId), event)], title: pageTitle(event.title) };
        },
      };
    }
  } catch {
    // An id no request path can hold ("." or ".."): the app's own page tells.
  }
  return undefined;
}

/** Which page can be drawn at `pathname` (without query), and the replies it needs; undefined for any other path. */
export function drawnPageFor(pathname: string): DrawnPageRequest | undefined {
  const page = pageAt(pathname);
  return page && { path: page.path, replies: page.replies };
}

/** A client that answers the page's requests with the replies given, in the order `drawnPageFor` named them; a drawn page only reads. */
function repliesClient(request: DrawnPageRequest, replies: readonly unknown[]): ApiRequests {
  const get: ApiRequests['get'] = async (path, options) => {
    const at = request.replies.indexOf(withQuery(path, options?.queryParameters));
    if (at === -1 || at >= replies.length) throw new Error(`No reply for ${path}`);
    return { status: 200, data: replies[at], headers: {} };
  };
  const write = async (path: string): Promise<never> => {
    throw new Error(`A drawn page sends nothing (${path})`);
  };
  return { get, post: write, put: write, delete: write };
}

/** The state the page at `pathname` starts from, given its replies; fails for a path no page is drawn for and for a reply the app refuses. */
export async function drawnPageState(pathname: string, replies: readonly unknown[]): Promise<DrawnPageState & { path: string }> {
  const page = pageAt(pathname);
  if (!page) throw new Error(`No page is drawn for ${pathname}`);
  return { ...(await page.load(repliesClient(page, replies))), path: page.path };
}

/**
 * For the drawing alone: every request the repositories send waits forever,
 * so that a drawing asks no backend, keeps nothing on the device and logs no
 * failure. What it shows is what the state starts from (`drawnPageState`);
 * the rest (a paged list drawn hidden, its first page loaded again behind the
 * drawn one) is the app's to load once it has taken over.
 */
const waitsForever = (): Promise<never> => new Promise(() => undefined);
const silentClient: ApiRequests = { get: waitsForever, post: waitsForever, put: waitsForever, delete: waitsForever };

export const drawingOverrides: readonly Override[] = [
  override(contentRepositoryProvider, () => new ContentRepository(silentClient)),
  override(eventRepositoryProvider, () => new EventRepository(silentClient)),
];
