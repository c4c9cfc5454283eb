// The demo's stand-in for the customer-service vendor's widget, served at
// /demo/cs/widget.js?appkey=<key>&hidden=1. It gives the page one global function, `ysf(command, options)`:
//   ysf('config', { uid, name, mobile, level, data, success, error })   configure the visitor
//   ysf('product', { show, title, desc, picture, note, url, sendByUser, success, error })   the product card
//   ysf('url')                                   the chat page's address ('' before a visitor is configured)
//   ysf('on', { unread: fn })                    fn({ total }) now and whenever the unread count changes
//   ysf('logoff')                                end the visitor's session
//   ysf('onready', fn)                           fn() once the widget is ready (at once: it has nothing to load)
// The vendor's own floating entry button is never drawn, whether or not `hidden=1` is given.

export const widgetScriptPath = '/demo/cs/widget.js'
export const widgetApiBase = '/demo/cs/'
/** How often an open session asks for its unread count. */
const unreadPollMs = 3000

export function widgetScript(appKey: string): string {
  return `(function () {
  'use strict';
  var base = new URL(${JSON.stringify(widgetApiBase)}, document.currentScript ? document.currentScript.src : location.href).href;
  var appKey = ${JSON.stringify(appKey)};
  var session = '';
  var listeners = [];
  var lastTotal = null;
  var timer = null;
  function later(fn, arg) { if (typeof fn === 'function') setTimeout(function () { fn(arg); }, 0); }
  function post(path, body) {
    return fetch(base + path, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) })
      .then(function (reply) { return reply.json(); });
  }
  function report(total, force) {
    if (!force && total === lastTotal) return;
    lastTotal = total;
    listeners.forEach(function (fn) { later(fn, { total: total }); });
  }
  function poll(force) {
    if (!session) return;
    var asked = session;
    fetch(base + 'unread?session=' + encodeURIComponent(asked))
      .then(function (reply) { return reply.json(); })
      .then(function (answer) { if (asked === session) report(answer.total, force); }, function () {});
  }
  function stopPolling() { if (timer !== null) { clearInterval(timer); timer = null; } }
  function fail(options, answer) { later(options.error, { code: answer.code || 500, message: answer.message || '网络异常' }); }
  var commands = {
    config: function (options) {
      stopPolling();
      post('visitor', { appkey: appKey, uid: options.uid, name: options.name, mobile: options.mobile, level: options.level, data: options.data })
        .then(function (answer) {
          if (!answer.session) return fail(options, answer);
          session = answer.session;
          lastTotal = null;
          timer = setInterval(function () { poll(false); }, ${unreadPollMs});
          poll(false);
          later(options.success);
        }, function () { fail(options, {}); });
    },
    product: function (options) {
      if (!session) return fail(options, { code: 400, message: '请先设置访客' });
      var card = { session: session };
      ['show', 'title', 'desc', 'picture', 'note', 'url', 'sendByUser'].forEach(function (key) { card[key] = options[key]; });
      post('product', card).then(function (answer) {
        if (answer.ok) later(options.success); else fail(options, answer);
      }, function () { fail(options, {}); });
    },
    url: function () { return session ? base + 'chat?session=' + encodeURIComponent(session) : ''; },
    on: function (options) {
      if (options && typeof options.unread === 'function') listeners.push(options.unread);
      poll(true);
    },
    logoff: function () {
      stopPolling();
      if (session) post('logoff', { session: session }).then(function () {}, function () {});
      session = '';
      lastTotal = null;
    },
    onready: function (fn) { later(fn); }
  };
  window.ysf = function (command, options) {
    var run = commands[command];
    return run ? run(options || {}) : undefined;
  };
})();
`
}
