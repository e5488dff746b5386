// Imported by the service worker (vite.config.ts): answers the installed app's share target.
// The system's share sheet POSTs the file here; it is kept in a cache of its own and the page
// is sent to the app, which takes it from there (src/platform/shared-inbox.ts) and opens it.
const SHARE_ACTION = '/share-target';
const SHARED_CACHE = 'quorvel-shared-file';
const SHARED_ENTRY = '/shared-file';
// the largest design file the app opens; a larger file is not kept at all
const MAX_SHARED_BYTES = 20 * 1024 * 1024;

self.addEventListener('fetch', (event) => {
  const url = new URL(event.request.url);
  if (event.request.method !== 'POST' || url.origin !== self.location.origin || url.pathname !== SHARE_ACTION)
    return;
  event.respondWith(keepSharedFile(event.request));
});

async function keepSharedFile(request) {
  let outcome = 'none';
  try {
    const form = await request.formData();
    const file = form.getAll('file').find((value) => value instanceof File);
    if (file && file.size > MAX_SHARED_BYTES) outcome = 'too-large';
    else if (file) {
      const cache = await caches.open(SHARED_CACHE);
      await cache.put(
        SHARED_ENTRY,
        new Response(file, {
          headers: {
            'Content-Type': file.type || 'application/octet-stream',
            // the name as the sender gave it, only ever read back as text
            'X-Shared-Name': encodeURIComponent(file.name.slice(0, 200)),
          },
        }),
      );
      outcome = 'kept';
    }
  } catch {
    outcome = 'none';
  }
  // 303: the app's page is fetched with GET, and a reload does not post the file again
  return Response.redirect(`/?shared=${outcome}`, 303);
}
