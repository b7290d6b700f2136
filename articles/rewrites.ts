/**
 * The image-source rewrite of article bodies: Latest Feeds bodies name their pictures by a path
 * on the content site, written unquoted, which the rewrite makes absolute. (The link rewrite of
 * Main Street bodies is the rich-text view's `retargetLinks`.)
 */

/** The one form of image source that Latest Feeds bodies carry relative to the content site. */
export const downloadFileSource = "src=/common/DownloadFile.aspx";

/** Every "src=/common/DownloadFile.aspx" gets the content site address; nothing else changes. */
export function rewriteImageSources(text: string, contentSiteAddress: string): string {
  return text.replaceAll(downloadFileSource, `src=${contentSiteAddress}/common/DownloadFile.aspx`);
}
