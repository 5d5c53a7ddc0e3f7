// Imported by the generated service worker ahead of its precache route. The precache answers every
// request with the whole file and a 200, and a media element that asked for a byte range then cannot
// seek; so a ranged request for a cached file is answered here with a 206 cut from the cached copy.
// Precached files are stored under their URL plus a revision query, hence the ignoreSearch lookup.

/**
 * @param {string | null} header
 * @param {number} size
 * @returns {{start: number, end: number} | 'unsatisfiable' | null}
 */
function quibrelParseRange(header, size) {
  const match = /^bytes=(\d*)-(\d*)$/.exec((header || '').trim());
  if (!match) return null;
  const from = match[1];
  const to = match[2];
  if (from === '' && to === '') return null;
  if (from === '') {
    const suffix = Number(to);
    if (suffix === 0) return 'unsatisfiable';
    return { start: Math.max(0, size - suffix), end: size - 1 };
  }
  const start = Number(from);
  const end = to === '' ? size - 1 : Math.min(Number(to), size - 1);
  if (start >= size || end < start) return 'unsatisfiable';
  return { start, end };
}

/**
 * @param {Request} request
 * @param {Response} cached
 * @returns {Promise<Response>}
 */
async function quibrelPartialResponse(request, cached) {
  const blob = await cached.blob();
  const range = quibrelParseRange(request.headers.get('range'), blob.size);
  if (range === null) {
    return new Response(blob, { status: 200, headers: cached.headers });
  }
  const headers = new Headers(cached.headers);
  if (range === 'unsatisfiable') {
    headers.set('Content-Range', `bytes */${blob.size}`);
    headers.delete('Content-Length');
    return new Response(null, { status: 416, statusText: 'Range Not Satisfiable', headers });
  }
  const body = blob.slice(range.start, range.end + 1);
  headers.set('Content-Range', `bytes ${range.start}-${range.end}/${blob.size}`);
  headers.set('Content-Length', String(body.size));
  return new Response(body, { status: 206, statusText: 'Partial Content', headers });
}

self.addEventListener('fetch', (event) => {
  const request = event.request;
  if (request.method !== 'GET' || !request.headers.has('range')) return;
  if (new URL(request.url).origin !== self.location.origin) return;
  // A ranged same-origin request never reaches the precache route: a cached copy is cut here, anything
  // else goes to the network as it would have without a service worker.
  const cached = caches.match(request.url, { ignoreSearch: true });
  event.stopImmediatePropagation();
  event.respondWith(
    cached.then((response) => (response ? quibrelPartialResponse(request, response) : fetch(request))),
  );
});
