/**
 * The two rewrites of article bodies. Latest Feeds bodies name their pictures by a path on the
 * content site, written unquoted; the image-source rewrite makes that path absolute. Main
 * Street bodies' links open in the external browser, so the app stays on the article.
 */

/** The one form of image source that Latest Feeds bodies carry relative to the content site. */
export const downloadFileSource = "src=/common/DownloadFile.aspx";

/** Every "src=/common/DownloadFile.aspx" gets the content site address; nothing else changes. */
export function rewriteImageSources(text: string, contentSiteAddress: string): string {
  return text.replaceAll(downloadFileSource, `src=${contentSiteAddress}/common/DownloadFile.aspx`);
}

/**
 * The link rewrite over the links of a body area just written: each link's target becomes "#"
 * and its title the target it had, which `addresses` keeps for the tap (see `linkTapped`).
 * A link without a target is left as it is: a tap on it does nothing.
 */
export function rewriteLinks(area: Element, addresses: WeakMap<Element, string>): void {
  for (const link of area.querySelectorAll("a[href]")) {
    const address = link.getAttribute("href") ?? "";
    addresses.set(link, address);
    link.setAttribute("href", "#");
    link.setAttribute("title", address);
  }
}

/**
 * The address to open for a click inside a rewritten area, resolved against the content site
 * (where the body's relative links lead), or undefined where the click was on no such link.
 */
export function linkTapped(
  target: EventTarget | null,
  area: Element,
  addresses: WeakMap<Element, string>,
  contentSiteAddress: string,
): string | undefined {
  if (!(target instanceof Element)) return undefined;
  const link = target.closest("a");
  if (!link || !area.contains(link)) return undefined;
  const address = addresses.get(link);
  if (address === undefined) return undefined;
  try {
    return new URL(address, `${contentSiteAddress}/`).href;
  } catch {
    return address;
  }
}
