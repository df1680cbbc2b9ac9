// The app's stand-alone video page: plays the one video its query names.
// "/videos.html?<YouTube id>" plays through YouTube's embedded player;
// "/videos.html?cid=…&…" plays a OneDrive file from OneDrive's download
// address, with the whole query passed on. Anything else shows a notice.
// Nothing of the query is ever written as HTML: the player is built with DOM
// calls, and the query is only used once it has been checked.
(function () {
  'use strict';

  var YOUTUBE_ID = /^[A-Za-z0-9_-]{11}$/;
  // name=value pairs of URL-safe characters and whole percent escapes, "cid"
  // first with an id of letters and digits.
  var ONEDRIVE_QUERY = /^cid=[A-Za-z0-9]{1,32}(?:&[A-Za-z0-9_]{1,32}=(?:[A-Za-z0-9!._~*-]|%[0-9A-Fa-f]{2}){0,512}){0,16}$/;

  function player(query) {
    if (query.indexOf('cid') === 0) {
      if (!ONEDRIVE_QUERY.test(query)) return null;
      var video = document.createElement('video');
      video.controls = true;
      video.preload = 'auto';
      video.playsInline = true;
      video.setAttribute('playsinline', '');
      var source = document.createElement('source');
      source.type = 'video/mp4';
      source.src = 'https://onedrive.live.com/download?' + query;
      video.appendChild(source);
      return video;
    }
    if (!YOUTUBE_ID.test(query)) return null;
    var frame = document.createElement('iframe');
    frame.src = 'https://www.youtube.com/embed/' + encodeURIComponent(query);
    frame.title = 'Video';
    frame.allow = 'autoplay; encrypted-media; picture-in-picture; fullscreen';
    frame.setAttribute('allowfullscreen', '');
    frame.referrerPolicy = 'strict-origin-when-cross-origin';
    return frame;
  }

  function start() {
    var box = document.getElementById('player');
    if (!box) return;
    var shown = player(location.search.slice(1));
    if (shown) {
      box.appendChild(shown);
      return;
    }
    var notice = document.createElement('p');
    notice.className = 'notice';
    notice.setAttribute('role', 'status');
    notice.textContent = 'Video no disponible.';
    box.appendChild(notice);
  }

  start();
})();
