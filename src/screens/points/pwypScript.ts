/**
 * The script run in the pay-with-points page after each load of a page in the
 * main frame. It locks the page's zoom, and reports to the app, through
 * `window.ReactNativeWebView.postMessage`, the page's console lines that carry a
 * watch word, its transaction events and its failed requests.
 *
 * It is kept as source text, not as a function turned into text: on phones the
 * bundle is minified and compiled to Hermes bytecode, where a function no longer
 * has its source. It is plain ES5, for any web view.
 *
 * The script must never break the page: each step runs on its own and a failure
 * inside one is dropped; the page's `console.log` and `fetch` keep behaving as
 * before (same result, same error). It runs once per page: a second run in the
 * same page (a web view may report one page load twice) does nothing.
 */
export const PWYP_PAGE_SCRIPT = `(function () {
  try {
    if (window.__palvoroPwypScript) {
      return;
    }
    Object.defineProperty(window, '__palvoroPwypScript', { value: true });
  } catch (ignored) {}

  function post(message) {
    try {
      window.ReactNativeWebView.postMessage(JSON.stringify(message));
    } catch (ignored) {}
  }

  try {
    var viewport = document.createElement('meta');
    viewport.setAttribute('name', 'viewport');
    viewport.setAttribute(
      'content',
      'width=device-width, initial-scale=1.0, maximum-scale=1.0, user-scalable=no'
    );
    (document.head || document.documentElement).appendChild(viewport);
  } catch (ignored) {}

  try {
    var lastTouchEnd = 0;
    document.addEventListener(
      'touchend',
      function (event) {
        try {
          var now = Date.now();
          if (now - lastTouchEnd <= 300) {
            event.preventDefault();
          }
          lastTouchEnd = now;
        } catch (ignored) {}
      },
      { passive: false }
    );
  } catch (ignored) {}

  try {
    ['gesturestart', 'gesturechange', 'gestureend'].forEach(function (name) {
      document.addEventListener(
        name,
        function (event) {
          try {
            event.preventDefault();
          } catch (ignored) {}
        },
        { passive: false }
      );
    });
  } catch (ignored) {}

  try {
    var pageLog = console.log;
    if (typeof pageLog === 'function') {
      console.log = function () {
        var result = pageLog.apply(this, arguments);
        try {
          var texts = [];
          for (var i = 0; i < arguments.length; i += 1) {
            texts.push(String(arguments[i]));
          }
          var text = texts.join(' ');
          if (/transaction|success|error|service/.test(text)) {
            post({ type: 'console_log', message: text });
          }
        } catch (ignored) {}
        return result;
      };
    }
  } catch (ignored) {}

  try {
    ['transaction_success', 'transaction_error'].forEach(function (type) {
      document.addEventListener(type, function (event) {
        post({ type: type, payload: event.detail });
      });
    });
  } catch (ignored) {}

  try {
    var pageFetch = window.fetch;
    if (typeof pageFetch === 'function') {
      window.fetch = function () {
        var pending = pageFetch.apply(this, arguments);
        if (!pending || typeof pending.then !== 'function') {
          return pending;
        }
        return pending.then(function (response) {
          try {
            if (!(response.status >= 200 && response.status <= 299)) {
              post({
                type: 'api_error',
                payload: {
                  status: response.status,
                  statusText: response.statusText,
                  url: response.url
                }
              });
            }
          } catch (ignored) {}
          return response;
        });
      };
    }
  } catch (ignored) {}

  post({ type: 'script_loaded', message: 'WebView script initialized' });
})();`;
