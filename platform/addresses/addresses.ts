/**
 * Which addresses from outside the app (service answers, stored records) the app hands on:
 * a picture source to the page, a link or a video to the external browser. One rule for each,
 * read the way the browser will read the address: URL parsing strips the tabs, line breaks and
 * control characters that would otherwise hide a `javascript:`. Pure: no DOM.
 */

const OUTSIDE_SCHEMES = new Set(["http:", "https:", "mailto:"]);
const PICTURE_SCHEMES = new Set(["http:", "https:"]);
// Relative addresses are read against a base of their own, so that they count as http(s).
const RELATIVE_BASE = "https://relative.invalid/";

function schemeOf(address: string, base = RELATIVE_BASE): string | undefined {
  try {
    return new URL(address, base).protocol;
  } catch {
    return undefined;
  }
}

/** Whether the external browser (or the mail composer) may open the address: http, https, mailto. */
export function opensOutside(address: string, base = RELATIVE_BASE): boolean {
  return OUTSIDE_SCHEMES.has(schemeOf(address, base) ?? "");
}

/**
 * A path on the page's own host ("/common/DownloadFile.aspx?..."): it has no scheme, and a path
 * always parses, so it is taken without a parse, as most thumbnails are, ten to a page of rows.
 * Not "//host" or "/\\host", whose host may not parse.
 */
const hostPath = /^\/[^/\\]/;

/** Whether a picture may load from the address: http, https or relative. */
export function isPictureAddress(address: string): boolean {
  return hostPath.test(address) || PICTURE_SCHEMES.has(schemeOf(address) ?? "");
}

/**
 * The address to put into a picture's `src`: as given where it is http, https or relative,
 * otherwise "" (a picture without an address), so that a `javascript:` or `data:` value never
 * reaches the page.
 */
export function pictureSource(address: string): string {
  return isPictureAddress(address) ? address : "";
}

/**
 * What a link of service markup opens outside: its address made absolute against the content
 * site, where the service's relative links lead. Undefined for a link to the text itself ("",
 * "#top": the markup keeps no ids to lead to) and for an address that does not parse.
 */
export function linkDestination(address: string, contentSiteAddress: string): string | undefined {
  const trimmed = address.trim();
  if (trimmed === "" || trimmed.startsWith("#")) return undefined;
  try {
    return new URL(trimmed, `${contentSiteAddress}/`).href;
  } catch {
    return undefined;
  }
}
