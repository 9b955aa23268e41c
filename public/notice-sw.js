// The service worker's part of the daily notice (imported into the generated worker): at each
// periodic background run the browser grants, shows the notice once a day, from the chosen time
// on, unless the page marked the day done. The page writes the config; see
// src/platform/shell/background-notice.ts, whose tag and cache names these must match.
(function (scope) {
  'use strict';
  var tag = 'vantrel-daily-notice';
  var cacheName = 'vantrel-notice';
  var configKey = '/vantrel-notice.json';

  function pad(n) {
    return (n < 10 ? '0' : '') + n;
  }

  /** "yyyy-MM-dd" of `now`'s local day, as the app writes days. */
  function dayText(now) {
    return now.getFullYear() + '-' + pad(now.getMonth() + 1) + '-' + pad(now.getDate());
  }

  /** Whether to show the notice now: the time has come today, and today is neither done nor told. */
  function due(config, now, shownDay) {
    if (!config || typeof config.time !== 'string') return false;
    var match = /^(\d{2}):(\d{2})$/.exec(config.time);
    if (!match) return false;
    var today = dayText(now);
    if (config.doneDay === today || shownDay === today) return false;
    var minutes = now.getHours() * 60 + now.getMinutes();
    return minutes >= Number(match[1]) * 60 + Number(match[2]);
  }

  async function run(now) {
    var cache = await scope.caches.open(cacheName);
    var stored = await cache.match(configKey);
    if (!stored) return;
    var config = await stored.json();
    var shown = await cache.match(configKey + '.shown');
    var shownDay = shown ? await shown.text() : null;
    if (!due(config, now, shownDay)) return;
    await scope.registration.showNotification(config.title, {
      body: config.body,
      icon: config.icon,
      tag: tag,
    });
    await cache.put(configKey + '.shown', new Response(dayText(now)));
  }

  scope.vantrelNotice = { due: due, dayText: dayText, run: run };

  scope.addEventListener('periodicsync', function (event) {
    if (event.tag !== tag) return;
    event.waitUntil(run(new Date()));
  });

  // A tap on the notice opens the app, or brings an open one forward.
  scope.addEventListener('notificationclick', function (event) {
    if (event.notification.tag !== tag) return;
    event.notification.close();
    event.waitUntil(
      scope.clients.matchAll({ type: 'window', includeUncontrolled: true }).then(function (list) {
        for (var i = 0; i < list.length; i++) {
          if ('focus' in list[i]) return list[i].focus();
        }
        return scope.clients.openWindow(scope.registration.scope);
      }),
    );
  });
})(self);
