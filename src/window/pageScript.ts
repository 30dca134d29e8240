/** The script channel on which the page script reports media sources, one URL a message. */
export const MEDIA_CHANNEL = "MediaChannel";

/** App schemes whose links the page script keeps from leaving the web view, each matched with "://". */
const BLOCKED_SCHEMES = [
  "baiduboxapp",
  "intent",
  "market",
  "tel",
  "sms",
  "mailto",
  "weixin",
  "alipays",
  "mqq",
  "mqqapi",
  "mqqwpa",
  "mttbrowser",
  "mttbrowserapi",
  "mttbrowserwpa",
  "mttbrowserbrowser",
  "mttbrowserbrowserapi",
  "mttbrowserbrowserwpa",
  "mttbrowserbrowserbrowser",
  "mttbrowserbrowserbrowserapi",
  "mttbrowserbrowserbrowserwpa",
  "snssdk1180",
  "tiktok",
  "aweme",
  "snssdk",
  "sfbfi",
  "fb",
  "facebook",
  "messenger",
  "instagram",
] as const;

/** Deep-link prefixes of apps, matched at the start of an address. */
export const DEEP_LINK_PREFIXES = ["sfbfi://", "fb://", "facebook://", "messenger://", "instagram://"];

/**
 * Run in every finished page of a browser tab: keeps links, popups, location and history changes
 * from jumping into other apps, and reports every video and audio source, present or added later,
 * on MEDIA_CHANNEL. The guards and observers go in once per document; a later run on the same
 * document only reports the present media again (the app emptied its list when the page finished).
 */
export const BROWSER_PAGE_SCRIPT = `(function () {
  var INSTALLED = "__ombreloBrowserScript";
  function sendMediaLink(url) {
    try { window.${MEDIA_CHANNEL}.postMessage(String(url)); } catch (e) {}
  }
  function collectExistingMedia() {
    var media = document.querySelectorAll("video, audio");
    for (var i = 0; i < media.length; i++) if (media[i].src) sendMediaLink(media[i].src);
  }
  if (window[INSTALLED]) {
    collectExistingMedia();
    return;
  }
  try { Object.defineProperty(window, INSTALLED, { value: true }); } catch (e) { return; }

  var schemes = ${JSON.stringify(BLOCKED_SCHEMES)};
  var deepLinkPrefixes = ${JSON.stringify(DEEP_LINK_PREFIXES)};
  function shouldBlockUrl(url) {
    if (!url) return false;
    var lower = String(url).toLowerCase();
    for (var i = 0; i < schemes.length; i++) if (lower.indexOf(schemes[i] + "://") >= 0) return true;
    return false;
  }
  function isFacebookDeepLink(url) {
    if (!url) return false;
    var lower = String(url).toLowerCase();
    for (var i = 0; i < deepLinkPrefixes.length; i++) if (lower.indexOf(deepLinkPrefixes[i]) === 0) return true;
    return false;
  }
  function guardClicks(test, what) {
    document.addEventListener("click", function (event) {
      for (var node = event.target; node && node !== document; node = node.parentNode) {
        if (node.tagName !== "A") continue;
        var href = node.getAttribute("href");
        if (href && test(href)) {
          event.preventDefault();
          event.stopPropagation();
          console.log(what + ": " + href);
          return;
        }
      }
    }, true);
  }
  function guardOpen(test, what) {
    var earlier = window.open;
    window.open = function (url, target, features) {
      if (test(url)) {
        console.log(what + ": " + url);
        return null;
      }
      return earlier.call(window, url, target, features);
    };
  }
  function guardLocation(test, what) {
    ["assign", "replace"].forEach(function (name) {
      try {
        var earlier = window.location[name];
        window.location[name] = function (url) {
          if (test(url)) console.log(what + ": " + url);
          else earlier.call(window.location, url);
        };
      } catch (e) {}
    });
  }

  (function preventExternalNavigation() {
    guardClicks(shouldBlockUrl, "blocked app link");
    guardOpen(shouldBlockUrl, "blocked app window");
    guardLocation(shouldBlockUrl, "blocked app location");
  })();

  (function preventFacebookDeepLinks() {
    guardLocation(isFacebookDeepLink, "blocked deep link location");
    ["pushState", "replaceState"].forEach(function (name) {
      var earlier = history[name];
      history[name] = function (state, title, url) {
        if (url && isFacebookDeepLink(url)) {
          console.log("blocked deep link history: " + url);
          return;
        }
        return earlier.call(this, state, title, url);
      };
    });
    guardClicks(isFacebookDeepLink, "blocked deep link");
    guardOpen(isFacebookDeepLink, "blocked deep link window");
    function disarm(link) {
      link.removeAttribute("href");
      link.style.pointerEvents = "none";
      console.log("disarmed deep link");
    }
    if (document.body) {
      new MutationObserver(function (mutations) {
        mutations.forEach(function (mutation) {
          mutation.addedNodes.forEach(function (node) {
            if (node.nodeType !== 1) return;
            if (node.tagName === "A" && isFacebookDeepLink(node.getAttribute("href"))) disarm(node);
            var links = node.querySelectorAll("a[href]");
            for (var i = 0; i < links.length; i++)
              if (isFacebookDeepLink(links[i].getAttribute("href"))) disarm(links[i]);
          });
        });
      }).observe(document.body, { childList: true, subtree: true });
    }
    console.log("deep link blocking in place");
  })();

  if (document.body) {
    new MutationObserver(function (mutations) {
      mutations.forEach(function (mutation) {
        mutation.addedNodes.forEach(function (node) {
          if (node.tagName === "VIDEO" || node.tagName === "AUDIO") {
            if (node.src) sendMediaLink(node.src);
          } else if (node.querySelectorAll) {
            var media = node.querySelectorAll("video, audio");
            for (var i = 0; i < media.length; i++) if (media[i].src) sendMediaLink(media[i].src);
          }
        });
      });
    }).observe(document.body, { childList: true, subtree: true });
  }
  collectExistingMedia();
})();`;
