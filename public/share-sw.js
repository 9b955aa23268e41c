// The service worker's part of sharing a file to the installed app (imported into the generated
// worker; the manifest's share_target names the address): the browser posts the shared file
// here, the worker keeps it in Cache Storage and sends the browser on to the app, which takes it
// from there and opens the import with it (src/platform/shell/launch.ts, whose cache names these
// must match; src/common/start_url.ts, whose words the addresses below must use). Nothing of the
// file leaves the phone.
(function (scope) {
  'use strict';
  var cacheName = 'vantrel-share';
  var fileKey = '/vantrel-shared-file';
  var field = 'file';

  function appAddress(word) {
    return new URL('./?start=' + word, scope.registration.scope).href;
  }

  /** The first file of the post, or null. */
  function sharedFile(form) {
    var entries = form.getAll(field);
    for (var i = 0; i < entries.length; i++) {
      if (typeof entries[i] !== 'string') return entries[i];
    }
    return null;
  }

  async function receive(request) {
    try {
      var file = sharedFile(await request.formData());
      if (!file) return Response.redirect(appAddress('share-missed'), 303);
      var cache = await scope.caches.open(cacheName);
      await cache.put(
        fileKey,
        new Response(file, {
          headers: {
            'Content-Type': file.type || 'application/octet-stream',
            // A header carries no Unicode: the name goes URI-encoded.
            'X-File-Name': encodeURIComponent(file.name),
          },
        }),
      );
      return Response.redirect(appAddress('shared'), 303);
    } catch (error) {
      console.warn('The shared file could not be kept', error);
      return Response.redirect(appAddress('share-missed'), 303);
    }
  }

  scope.addEventListener('fetch', function (event) {
    var request = event.request;
    if (request.method !== 'POST') return;
    var action = new URL('share-target', scope.registration.scope).href;
    if (request.url.split('?')[0] !== action) return;
    event.respondWith(receive(request));
  });
})(self);
