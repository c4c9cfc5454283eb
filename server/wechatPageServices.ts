/*
 * Plays both halves of WeChat's page configuration: a browser script that defines wx, and the
 * server-side check that script calls. wx.config posts the page's values, the check recomputes the
 * signature with the ticket only the server holds, and the answer moves the script to ready or
 * failed. Until it is ready, share calls report failure and store nothing.
 */
import { timingSafeEqual } from 'node:crypto'
import { originOf } from './wechatAuthorize.js'
import { jsapiSignature, type WechatSettings } from './wechat.js'

// The demo's stand-in for WeChat's page-services script (the `wx` global), served at
// /demo/wechat/jweixin.js. Like WeChat's, it sends the configuration to be checked before anything
// works: the signature must be the one the back-end made for this page's address without its "#" part.

export interface PageConfig {
  /**
   * Compared strictly with the configured id, before anything else is looked at.
   */
  appId?: unknown
  /**
   * Seconds as a number, or as a string of 1 to 12 digits.
   */
  timestamp?: unknown
  /**
   * Must be a non-empty string; it is part of the signed text.
   */
  nonceStr?: unknown
  /**
   * The hex SHA-1 digest the page was given for its address.
   */
  signature?: unknown
  /**
   * The page's own address. The script cuts it at "#" before sending, and jsapiSignature cuts it
   * again, so a fragment makes no difference to the result.
   */
  url?: unknown
}

const sameText = (a: string, b: string) => a.length === b.length && timingSafeEqual(Buffer.from(a), Buffer.from(b))

/** The error WeChat would report for a page configuration ("config:…"), or null when it holds. */
export function checkPageConfig(settings: WechatSettings, config: PageConfig, origins: readonly string[]): string | null {
  // The values are unknown until tested here, and the first test that fails decides which error
  // the page sees.
  const { appId, timestamp, nonceStr, signature, url } = config
  if (appId !== settings.appId) return 'config:invalid appId'
  if (typeof url !== 'string' || !origins.includes(originOf(url) ?? '')) return 'config:invalid url domain'
  // "1700000000" becomes the number 1700000000, while "12.5" or a 13-digit string stays a string
  // and fails the integer test below.
  const time = typeof timestamp === 'string' && /^\d{1,12}$/.test(timestamp) ? Number(timestamp) : timestamp
  if (!Number.isSafeInteger(time) || typeof nonceStr !== 'string' || nonceStr === '' || typeof signature !== 'string') {
    return 'config:invalid signature'
  }
  // The cast is needed because Number.isSafeInteger does not narrow the type. The url goes in
  // exactly as received, so even a different query order gives another signature.
  const expected = jsapiSignature({ jsapiTicket: settings.jsapiTicket, nonceStr, timestamp: time as number, url })
  return sameText(signature, expected) ? null : 'config:invalid signature'
}

/**
 * The script served here queues ready and error callbacks while the check runs. Settling runs one
 * queue and empties both, so a ready callback waiting when the check fails is dropped. Callbacks
 * go through setTimeout and never run inside the call that registered them. A share call tests
 * three things in order: the state is ready, the call was listed in jsApiList, and the link has
 * the page's origin. Only then are its fields kept, as strings, with missing ones as empty text.
 */
export const pageServicesScriptPath = '/demo/wechat/jweixin.js'
/**
 * Written into the script and resolved against the script's own address, so a page on another
 * origin still sends its check to the server that delivered the script.
 */
export const pageConfigCheckPath = '/demo/wechat/jssdk/verify'

// Kept to the calls the app makes. `wx.demoState()` lets a tester see what a share would send.
export const pageServicesScript = `(function () {
  'use strict';
  var checkUrl = new URL(${JSON.stringify(pageConfigCheckPath)}, document.currentScript ? document.currentScript.src : location.href).href;
  var state = { status: 'unconfigured', errMsg: '', apis: [], appMessage: null, timeline: null };
  var readyQueue = [];
  var errorQueue = [];
  function later(fn, arg) { setTimeout(function () { fn(arg); }, 0); }
  function settle(status, errMsg) {
    state.status = status;
    state.errMsg = errMsg;
    var queue = status === 'ready' ? readyQueue : errorQueue;
    readyQueue = [];
    errorQueue = [];
    queue.forEach(function (fn) { later(fn, status === 'ready' ? undefined : { errMsg: errMsg }); });
  }
  function sameOrigin(link) {
    try { return new URL(link).origin === location.origin; } catch (e) { return false; }
  }
  function shareData(name, fields) {
    return function (options) {
      options = options || {};
      var failure = state.status !== 'ready' ? 'the permission value is offline verifying'
        : state.apis.indexOf(name) < 0 ? 'permission denied'
        : !sameOrigin(options.link) ? 'invalid url domain' : '';
      var result = { errMsg: name + (failure ? ':fail, ' + failure : ':ok') };
      if (!failure) {
        var data = {};
        fields.forEach(function (field) { data[field] = options[field] === undefined ? '' : String(options[field]); });
        state[name === 'updateAppMessageShareData' ? 'appMessage' : 'timeline'] = data;
      }
      var callback = failure ? options.fail : options.success;
      if (typeof callback === 'function') later(callback, result);
      if (typeof options.complete === 'function') later(options.complete, result);
    };
  }
  window.wx = {
    config: function (options) {
      options = options || {};
      state.apis = Array.isArray(options.jsApiList) ? options.jsApiList.slice() : [];
      state.status = 'verifying';
      fetch(checkUrl, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({
          appId: options.appId, timestamp: options.timestamp, nonceStr: options.nonceStr, signature: options.signature,
          url: location.href.split('#')[0]
        })
      }).then(function (reply) { return reply.json(); }).then(
        function (answer) { settle(answer.ok ? 'ready' : 'failed', answer.ok ? '' : answer.errMsg || 'config:fail'); },
        function () { settle('failed', 'config:fail network error'); }
      );
    },
    ready: function (fn) {
      if (state.status === 'ready') later(fn); else readyQueue.push(fn);
    },
    error: function (fn) {
      if (state.status === 'failed') later(fn, { errMsg: state.errMsg }); else errorQueue.push(fn);
    },
    checkJsApi: function (options) {
      var checkResult = {};
      (options.jsApiList || []).forEach(function (name) { checkResult[name] = name in window.wx; });
      if (typeof options.success === 'function') later(options.success, { checkResult: checkResult, errMsg: 'checkJsApi:ok' });
    },
    updateAppMessageShareData: shareData('updateAppMessageShareData', ['title', 'desc', 'link', 'imgUrl']),
    updateTimelineShareData: shareData('updateTimelineShareData', ['title', 'link', 'imgUrl']),
    demoState: function () { return JSON.parse(JSON.stringify(state)); }
  };
})();
`
