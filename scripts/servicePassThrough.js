// The dev server's pass-through to the reference service. The web app sends its API requests, and
// loads its pictures and pages, from the page's own origin, as it does when the service serves the
// build: under the dev server those requests are handed to the service unchanged, Host header,
// cookies and Referer included, so the service's same-origin rules see what the browser sent.
const http = require('node:http');

/** The paths that belong to the service; everything else is the dev server's. */
const servicePath = /^\/(?:api\/|cdn\/|pages\/|downloads\/|site(?:[/?]|$))/;

function isServicePath(url) {
  return typeof url === 'string' && servicePath.test(url);
}

/** A reply the browser can read when the service cannot be reached, in the service's own form. */
function unreachable(res, serviceOrigin, error) {
  if (res.headersSent) {
    res.destroy(error);
    return;
  }
  res.writeHead(502, { 'content-type': 'application/json; charset=utf-8' });
  res.end(
    JSON.stringify({
      message: `开发服务器无法连接参考服务 ${serviceOrigin}：${error.code ?? error.message}`,
    }),
  );
}

/** A middleware that hands the service's paths to `serviceOrigin` and passes on the rest. */
function servicePassThrough(serviceOrigin) {
  const { hostname, port } = new URL(serviceOrigin);
  return (req, res, next) => {
    if (!isServicePath(req.url)) {
      next();
      return;
    }
    const upstream = http.request(
      { hostname, port, method: req.method, path: req.url, headers: req.headers },
      (reply) => {
        res.writeHead(reply.statusCode ?? 502, reply.statusMessage, reply.headers);
        reply.pipe(res);
        reply.on('error', (error) => res.destroy(error));
      },
    );
    upstream.on('error', (error) => unreachable(res, serviceOrigin, error));
    // A browser that gives up (a screen closed, a request aborted) ends the service's request too.
    res.on('close', () => {
      if (!res.writableFinished) upstream.destroy();
    });
    req.pipe(upstream);
  };
}

module.exports = { isServicePath, servicePassThrough };
