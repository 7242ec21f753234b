/*
 * Serves small HTML pages (guides, splash pages, a plain site) and the update package download.
 * The HTML handlers find their content, wrap it with the shared page template and send it as UTF-8
 * HTML, while unknown names and ids end in a not-found error. The package is built in memory on
 * first request for a version and kept for later ones.
 */
import type { FastifyInstance } from 'fastify';

import { pathId } from '../http/input';
import { notFound } from '../http/serviceError';
import { scriptLiteral } from '../replies/inlineScript';
import { requestOrigin } from '../replies/origin';
import type { ServiceContext } from '../serviceContext';
import { packageFileName } from './appStatic';

/**
 * Turns the five characters into numeric references, so "<" becomes "&#60;". One pass handles them
 * all, which keeps the "&" of a new reference from being escaped again. Covering both quotes makes
 * the result usable inside attribute values too.
 */
function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (character) => `&#${character.charCodeAt(0)};`);
}

/**
 * Only the title is escaped here. The body goes in as markup, so callers must escape each stored
 * or request-derived value they put into it.
 */
function page(title: string, body: string): string {
  return `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>
body { font-family: sans-serif; margin: 0; padding: 16px; line-height: 1.6; color: #1f2933; }
h1 { font-size: 20px; color: #1e3a5f; } a { color: #2563eb; }
button { font-size: 16px; padding: 10px 18px; border-radius: 20px; border: 0; background: #1e3a5f; color: #fff; }
</style></head><body>${body}</body></html>`;
}

/**
 * Keyed by the digit in the page's file name. Titles and texts are placed in the body unescaped,
 * so an entry must be written as valid HTML. Keys above 9 would be unreachable, because the route
 * accepts a single digit.
 */
const guides: Record<number, { title: string; text: string }> = {
  1: {
    title: '新手指南',
    text: '第一次玩视觉小说？先在设置里打开自动存档，再把文字速度调到自己舒服的程度。',
  },
  2: {
    title: '路线与结局',
    text: '多数作品先走完角色路线才会开放真结局，选项表请在通关后再看，以免剧透。',
  },
  3: {
    title: '攻略附录',
    text: '存档点建议放在每章开头；遇到分支时另存一个档，回头补完其他路线会方便很多。',
  },
};

// The page that hands an address to the app: the in-app web view exposes the channel
// "LumenoJsAdapter"; in the web build the page runs in a frame and posts to its parent instead.
function externalLinkScript(target: string): string {
  // The address goes through scriptLiteral because it lands inside script code, where HTML
  // escaping would not fit. In a plain browser tab window.parent is the window itself, so neither
  // branch runs and the button does nothing.
  return `<script>
function openOutside() {
  var url = ${scriptLiteral(target)};
  if (window.LumenoJsAdapter && typeof window.LumenoJsAdapter.postMessage === 'function') {
    window.LumenoJsAdapter.postMessage(url);
  } else if (window.parent && window.parent !== window) {
    window.parent.postMessage({ channel: 'LumenoJsAdapter', message: url }, '*');
  }
}
</script>`;
}

/** The web pages the app opens in its in-app web page, the site pages and the update package. */
export function registerPageRoutes(app: FastifyInstance, context: ServiceContext): void {
  const { db } = context;
  const splash = db.prepare('SELECT title FROM splash_pages WHERE id = ?');
  const subject = db.prepare('SELECT name, maker, released_at, content FROM subjects WHERE id = ?');
  const version = db.prepare("SELECT value FROM settings WHERE key = 'app_version'");
  const html = (reply: { type: (type: string) => unknown }, text: string) => {
    reply.type('text/html; charset=utf-8');
    return text;
  };

  app.get<{ Params: { file: string } }>('/pages/guide/:file', async (request, reply) => {
    // "2.html" finds guide 2; "7.html" matches the pattern but has no entry, and "12.html" does
    // not match, so both give the same 404.
    const match = /^(\d)\.html$/.exec(request.params.file);
    const guide = match ? guides[Number(match[1])] : undefined;
    if (!guide) throw notFound('页面不存在');
    return html(
      reply,
      page(
        guide.title,
        `<h1>${guide.title}</h1><p>${guide.text}</p><p><a href="/pages/guide/1.html">回到新手指南</a></p>`,
      ),
    );
  });

  app.get('/pages/open-external.html', async (request, reply) => {
    const target = `${requestOrigin(request)}/site/`;
    return html(
      reply,
      page(
        '用外部浏览器打开',
        `<h1>用外部浏览器打开</h1><p>点击下面的按钮，在系统浏览器中打开社区网站：</p>
<p><button id="open" onclick="openOutside()">在浏览器中打开</button></p>
<p>${escapeHtml(target)}</p>${externalLinkScript(target)}`,
      ),
    );
  });

  app.get<{ Params: { file: string } }>('/pages/splash/:file', async (request, reply) => {
    // Nine digits at most keep the number far inside the range JavaScript holds exactly. Leading
    // zeros are accepted, so "007.html" reads id 7.
    const match = /^(\d{1,9})\.html$/.exec(request.params.file);
    const row = match ? (splash.get(Number(match[1])) as { title: string } | undefined) : undefined;
    if (!row) throw notFound('页面不存在');
    return html(
      reply,
      page(row.title, `<h1>${escapeHtml(row.title)}</h1><p>活动详情请关注社区动态。</p>`),
    );
  });

  app.get('/site', async (_request, reply) => reply.redirect('/site/'));
  app.get('/site/', async (_request, reply) =>
    html(reply, page('Lumeno 社区', '<h1>Lumeno 社区</h1><p>游戏条目、介绍、攻略与评论。</p>')),
  );

  app.get<{ Params: { id: string } }>('/site/subjects/:id', async (request, reply) => {
    const id = pathId(request.params.id);
    // A null id skips the query and shares the 404 of an id with no row. Columns may be null,
    // hence the empty-string fallbacks below.
    const row =
      id === null ? undefined : (subject.get(id) as Record<string, string | null> | undefined);
    if (!row) throw notFound('条目不存在');
    return html(
      reply,
      page(
        row.name ?? '',
        `<h1>${escapeHtml(row.name ?? '')}</h1><p>${escapeHtml(row.maker ?? '')} · ${escapeHtml(row.released_at ?? '')}</p><p>${escapeHtml(row.content ?? '')}</p>`,
      ),
    );
  });

  // The update package: a stand-in file of fixed size, sent with its length so progress shows.
  app.get<{ Params: { file: string } }>('/downloads/:file', async (request, reply) => {
    // Read on every request, so a changed app_version takes effect without a restart, and from
    // then on only the file name of the new version is answered.
    const current = (version.get() as { value: string }).value;
    if (request.params.file !== packageFileName(current)) throw notFound('安装包不存在');
    const body = updatePackage(current);
    return reply
      .header('content-type', 'application/vnd.android.package-archive')
      .header('content-length', body.length)
      .header('content-disposition', `attachment; filename="${packageFileName(current)}"`)
      .send(body);
  });
}

/**
 * One 512 KiB buffer per version, kept until the process ends. The same buffer is handed out each
 * time, so nobody may write to it.
 */
const packageCache = new Map<string, Buffer>();

function updatePackage(version: string): Buffer {
  let body = packageCache.get(version);
  if (!body) {
    body = Buffer.alloc(512 * 1024);
    Buffer.from(`LUMENO-UPDATE ${version}\n`, 'ascii').copy(body);
    // Fills from byte 64 with a repeatable pattern, so a version yields the same bytes after a
    // restart; byte 64 is 1984 & 255 = 192. Bytes between the end of the text line and 64 stay
    // zero from Buffer.alloc.
    for (let index = 64; index < body.length; index += 1) body[index] = (index * 31) & 0xff;
    packageCache.set(version, body);
  }
  return body;
}
