/*
 * The web app's service worker: answers a navigation to the app network first (the cached app when
 * offline, so a cold start without network still opens it), the app's own static files cache-first
 * with a refresh behind, and shows web-push messages. Nothing else touches the cache: service
 * requests and server pages carry personal and live data.
 * A plain script (not a module) so that every browser with service workers can run it.
 */
'use strict';

var cacheInciPWA = 'rud-evedizirozar-uduru-v1';
var urlsToCache = [];
var productName = 'Civora';

// The service bases of the local profile; the page adds those of its own settings as the query "bases".
var defaultServicePaths = ['/api/', '/svc/', '/cdn/', '/pay/'];

/** Path prefixes (each "/.../") that go straight to the network. */
function servicePaths(scriptUrl) {
  var paths = defaultServicePaths.slice();
  var extra = new URL(scriptUrl).searchParams.get('bases') || '';
  extra.split(',').forEach(function (path) {
    path = path.trim();
    if (path.charAt(0) !== '/' || path === '/') return;
    if (path.charAt(path.length - 1) !== '/') path += '/';
    if (paths.indexOf(path) < 0) paths.push(path);
  });
  return paths;
}

function decodedPath(url) {
  try {
    return decodeURIComponent(url.pathname);
  } catch (e) {
    return url.pathname;
  }
}

// The kinds of file the app is built from: its code, styles, pictures, fonts and realm folders' data.
var STATIC_FILE = /\.(?:js|mjs|css|map|json|webmanifest|png|jpe?g|gif|svg|webp|avif|ico|woff2?|ttf|otf|eot|txt|html)$/i;

function underServiceBase(path, paths) {
  for (var i = 0; i < paths.length; i += 1) {
    if (path === paths[i].slice(0, -1) || path.indexOf(paths[i]) === 0) return true;
  }
  return false;
}

/** A same-origin GET without an Authorization header and outside every service base. */
function isOwnPlainGet(request, origin, paths) {
  if (request.method !== 'GET') return false;
  if (request.headers.has('Authorization')) return false;
  var url = new URL(request.url);
  if (url.origin !== origin) return false;
  return !underServiceBase(decodedPath(url), paths);
}

/** Whether a request may be answered from the cache and stored: one of the app's own static files. */
function isCacheableRequest(request, origin, paths) {
  if (request.mode === 'navigate') return false;
  if (!isOwnPlainGet(request, origin, paths)) return false;
  return STATIC_FILE.test(decodedPath(new URL(request.url)));
}

/** The app's own address: the worker's folder, with any query (the realm) and hash. */
function appShellKey() {
  return new URL('./', self.registration.scope).href;
}

function isAppNavigation(request, origin, paths) {
  if (request.mode !== 'navigate' || !isOwnPlainGet(request, origin, paths)) return false;
  var url = new URL(request.url);
  var shell = new URL(appShellKey());
  return url.pathname === shell.pathname || url.pathname === shell.pathname + 'index.html';
}

/** Network first, so an online start always gets the latest app; offline, the app last fetched. */
function answerNavigation(request, keepAlive) {
  return fetch(request).then(function (response) {
    keepAlive(isStorable(response) ? store(appShellKey(), response.clone()) : Promise.resolve());
    return response;
  }, function (error) {
    keepAlive(Promise.resolve());
    return caches.match(appShellKey()).catch(function () { return undefined; }).then(function (cached) {
      if (cached) return cached;
      throw error;
    });
  });
}

/** Only plain same-origin 200 answers are kept; a redirected one cannot answer a page navigation. */
function isStorable(response) {
  return response.status === 200 && response.type === 'basic' && !response.redirected;
}

function store(request, response) {
  return caches.open(cacheInciPWA).then(function (cache) {
    return cache.put(request, response);
  });
}

function refresh(request) {
  return fetch(request)
    .then(function (response) {
      if (isStorable(response)) return store(request, response);
      return undefined;
    })
    .catch(function () {
      // Offline or failed: the cached entry stays as it was.
    });
}

function answer(request, keepAlive) {
  // A cache that cannot be read is a miss, not a failed page.
  var lookup = caches.match(request).catch(function () { return undefined; });
  return lookup.then(function (cached) {
    if (cached) {
      keepAlive(refresh(request));
      return cached;
    }
    return fetch(request).then(function (response) {
      keepAlive(isStorable(response) ? store(request, response.clone()) : Promise.resolve());
      return response;
    }, function (error) {
      keepAlive(Promise.resolve());
      throw error;
    });
  });
}

var paths = servicePaths(self.location.href);

self.addEventListener('install', function (event) {
  event.waitUntil(
    caches.open(cacheInciPWA).then(function (cache) {
      console.log('Opened cache');
      return cache.addAll(urlsToCache);
    }),
  );
});

self.addEventListener('fetch', function (event) {
  var request = event.request;
  var navigation = isAppNavigation(request, self.location.origin, paths);
  // Not answered here: the browser sends it to the network as if there were no worker.
  if (!navigation && !isCacheableRequest(request, self.location.origin, paths)) return;
  // Registered now, while the event is dispatched, so the worker stays alive for the refresh behind.
  var settle;
  event.waitUntil(new Promise(function (resolve) { settle = resolve; }));
  var keepAlive = function (work) {
    settle(Promise.resolve(work).catch(function () {}));
  };
  event.respondWith(
    (navigation ? answerNavigation(request, keepAlive) : answer(request, keepAlive)).catch(function (error) {
      keepAlive(Promise.resolve());
      throw error;
    }),
  );
});

self.addEventListener('push', function (event) {
  var text = event.data ? event.data.text() : '';
  // The payload is the citizen's notice: it is shown, never logged.
  console.log('[Service Worker] Push Received.');
  event.waitUntil(
    self.registration.showNotification(productName, {
      body: text,
      icon: '../../images/AppButton.png',
      badge: '../../images/AppIcon.png',
    }),
  );
});
