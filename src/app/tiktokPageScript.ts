/**
 * An address that would leave the web view for another app: it names a scheme, and that scheme is
 * not http or https. Self-contained, as the page script carries its source text.
 */
export function isBlockedUrl(url: string): boolean {
  if (url.indexOf("://") < 0) return false;
  const lower = url.toLowerCase();
  return !(lower.indexOf("http://") === 0 || lower.indexOf("https://") === 0 || url.charAt(0) === "#");
}

/**
 * Run in every finished page of the TikTok page: keeps links, popups and location changes from jumping
 * to another app. Engines that keep `location` unforgeable skip those guards; the navigation filter
 * still holds.
 */
export const TIKTOK_PAGE_SCRIPT = `(function () {
  var blocked = ${isBlockedUrl.toString()};
  function report(url) { console.log("blocked: " + url); }
  document.addEventListener("click", function (event) {
    for (var node = event.target; node && node !== document; node = node.parentNode) {
      var href = node.tagName === "A" ? node.getAttribute("href") : null;
      if (href && blocked(href)) {
        event.preventDefault();
        event.stopPropagation();
        report(href);
        return;
      }
    }
  }, true);
  window.open = function (url) {
    if (url && blocked(String(url))) report(url);
    return null;
  };
  var location = window.location;
  try {
    var href = Object.getOwnPropertyDescriptor(Object.getPrototypeOf(location), "href");
    Object.defineProperty(location, "href", {
      configurable: true,
      get: function () { return href.get.call(location); },
      set: function (url) {
        if (blocked(String(url))) report(url);
        else href.set.call(location, url);
      }
    });
  } catch (e) {}
  ["assign", "replace"].forEach(function (name) {
    try {
      var original = location[name];
      location[name] = function (url) {
        if (blocked(String(url))) report(url);
        else original.call(location, url);
      };
    } catch (e) {}
  });
})();`;
