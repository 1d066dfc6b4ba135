// Channel from an agreement page to the Orvanta client that shows it in a frame.
//
// Message format (posted to the parent window, never to "*"):
//   { "channel": "orvanta.web", "name": "close" | "Toast" | "getSign" | "getUserInfos", "message": "<text>" }
// The client acts on a message only when it comes from the frame it created and from this page's
// origin; it sends nothing back. The parent's origin is taken from the browser's record of the
// embedding page (location.ancestorOrigins, else document.referrer); without one nothing is posted.
(function () {
  'use strict';
  function parentOrigin() {
    if (window.parent === window) return null;
    var ancestors = window.location.ancestorOrigins;
    if (ancestors && ancestors.length > 0) return ancestors[0];
    try {
      return document.referrer ? new URL(document.referrer).origin : null;
    } catch {
      return null;
    }
  }
  var target = parentOrigin();
  function post(name, message) {
    if (!target || target === 'null') return false;
    window.parent.postMessage({ channel: 'orvanta.web', name: name, message: String(message == null ? '' : message) }, target);
    return true;
  }
  window.OrvantaChannel = {
    close: function () {
      return post('close', '');
    },
    toast: function (text) {
      return post('Toast', text);
    },
    getSign: function (text) {
      return post('getSign', text);
    },
    getUserInfos: function (text) {
      return post('getUserInfos', text);
    },
    embedded: target !== null,
  };
  document.addEventListener('DOMContentLoaded', function () {
    var page = document.documentElement.getAttribute('data-page') || '';
    post('getUserInfos', page);
    post('getSign', page);
    var close = document.getElementById('close');
    if (close)
      close.addEventListener('click', function () {
        post('close', '');
      });
    var copy = document.getElementById('copy-contact');
    if (copy) {
      copy.addEventListener('click', function () {
        var text = copy.getAttribute('data-address') || '';
        if (navigator.clipboard) navigator.clipboard.writeText(text).catch(function () {});
        post('Toast', 'Copied: ' + text);
      });
    }
  });
})();
