/** The three texts every browsing record holds, in their stored order. */
export interface RecordMap {
  icon: string;
  title: string;
  url: string;
}

function readMap(map: unknown): RecordMap {
  if (typeof map !== "object" || map === null || Array.isArray(map)) {
    throw new TypeError("a browsing record is not an object");
  }
  const m = map as Record<string, unknown>;
  for (const key of ["icon", "title", "url"] as const) {
    if (typeof m[key] !== "string") throw new TypeError(`"${key}" is not text`);
  }
  return m as unknown as RecordMap;
}

abstract class BrowsingRecord {
  constructor(
    /** The site's icon address, "" when the finder found none. */
    public icon: string,
    /** The page title; the browser records the address when the page has none. */
    public title: string,
    public url: string,
  ) {}

  /** Keys in this order: its JSON text is the stored form. */
  toMap(): RecordMap {
    return { icon: this.icon, title: this.title, url: this.url };
  }
}

/** One visited page: the history and the recent-page tips hold these. */
export class HistoryInfo extends BrowsingRecord {
  /** Throws unless "icon", "title" and "url" are all texts. */
  static fromMap(map: unknown): HistoryInfo {
    const { icon, title, url } = readMap(map);
    return new HistoryInfo(icon, title, url);
  }
}

/** One bookmark, with the same three texts as a history record. */
export class BookmarkInfo extends BrowsingRecord {
  /** Throws unless "icon", "title" and "url" are all texts. */
  static fromMap(map: unknown): BookmarkInfo {
    const { icon, title, url } = readMap(map);
    return new BookmarkInfo(icon, title, url);
  }
}
