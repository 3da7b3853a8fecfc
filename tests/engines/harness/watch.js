// Test harness only, put first into the app's page: reports the page's errors
// to the test server, from before the app's first script. Each report is a
// keepalive request, so one sent just before the page goes still arrives;
// `__enginesWatch.settled()` waits for those on their way.
(function () {
  var pending = [];
  function report(kind, text) {
    var sent = fetch('./__engines/error', { method: 'POST', body: kind + ': ' + text, keepalive: true }).catch(function () {});
    pending.push(sent);
  }
  var consoleError = console.error;
  console.error = function () {
    report('console.error', Array.prototype.map.call(arguments, String).join(' '));
    return consoleError.apply(this, arguments);
  };
  addEventListener(
    'error',
    function (e) {
      var t = e.target;
      if (t && t !== window && t.tagName) report('not loaded', t.tagName + ' ' + (t.src || t.href || ''));
      else report('uncaught', e.message);
    },
    true,
  );
  addEventListener('unhandledrejection', function (e) {
    var r = e.reason;
    report('unhandled rejection', r && r.message ? r.message : String(r));
  });
  addEventListener('securitypolicyviolation', function (e) {
    report('refused by the Content-Security-Policy', e.violatedDirective + ' ' + e.blockedURI);
  });
  window.__enginesWatch = {
    settled: function () {
      return Promise.all(pending);
    },
  };
})();
