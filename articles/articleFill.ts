/**
 * What a fill writes of one article into a twin's content areas, by the section's row: the
 * heading, the date, the body with its picture, the short description, and on Latest Feeds
 * the comments or the video offered by the article's own section. Every text of the service
 * goes through the rich-text view; pictures and buttons are built as elements.
 */
import type { ArticleCommentHooks } from "../common/featureHooks.ts";
import type { SizedPicture } from "../assets/sizes.ts";
import type { RichText } from "../platform/richtext/richText.ts";
import { convertDate } from "../service/dates.ts";
import { fieldText, type ServiceRecord } from "../service/records.ts";
import { articleClasses as css } from "./classes.ts";
import { pictureSource } from "../platform/addresses/addresses.ts";
import { rewriteImageSources } from "./rewrites.ts";
import type { SectionRow } from "./sections.ts";
import { centredButton, type TwinAreas } from "./twinLayout.ts";

export interface FillPorts {
  readonly document: Document;
  readonly richText: RichText;
  readonly contentSiteAddress: string;
  /** `default800`: the article picture where an article has none. */
  readonly defaultPicture: SizedPicture;
  readonly comments: () => ArticleCommentHooks;
  /** The section's video operation (Latest Feeds: `showrecentPrespvideo`). */
  readonly video?: () => void;
}

export function writeArticle(
  ports: FillPorts,
  row: SectionRow,
  areas: TwinAreas,
  record: ServiceRecord,
): void {
  const text = (field: string): string => fieldText(record, field) ?? "";
  const { document: doc, richText } = ports;
  richText.render(areas.heading, `${text("TITLE")}<br>`);
  if (areas.date)
    richText.render(areas.date, `${convertDate(fieldText(record, "CONTENTDATE"))}<br>`);
  if (areas.shortDescription) richText.render(areas.shortDescription, `${text("SHORTDESC")}<br>`);
  if (areas.body) {
    const body = row.imageSourceRewrite
      ? rewriteImageSources(text("CONTENTTEXT"), ports.contentSiteAddress)
      : text("CONTENTTEXT");
    const markup = doc.createElement("div");
    richText.render(markup, body);
    const picture = articlePicture(doc, row, text("img"), ports.defaultPicture);
    if (row.bodyPicture === "floated") areas.body.replaceChildren(picture, markup);
    else areas.body.replaceChildren(picture, doc.createElement("br"), markup);
    if (row.linkRewrite) richText.retargetLinks(markup);
  }
  if (row.offersBySectionName) offerBySection(ports, row.offersBySectionName, areas, record);
}

function articlePicture(
  doc: Document,
  row: SectionRow,
  address: string,
  defaultPicture: SizedPicture,
): HTMLImageElement {
  const picture = doc.createElement("img");
  picture.className = row.bodyPicture === "floated" ? css.pictureFloated : css.pictureWide;
  picture.alt = "";
  picture.setAttribute("decoding", "async");
  // An address that may not load counts as none.
  const source = pictureSource(address);
  const useDefault = row.bodyPicture === "wideOrDefault" && source === "";
  if (useDefault) {
    picture.width = defaultPicture.width;
    picture.height = defaultPicture.height;
  }
  // An empty address stays empty: a picture without an address, as the service sent it.
  picture.setAttribute("src", useDefault ? defaultPicture.address : source);
  return picture;
}

/** Latest Feeds: a Main Street article offers its comments, a Perspectives one its video. */
function offerBySection(
  ports: FillPorts,
  offers: NonNullable<SectionRow["offersBySectionName"]>,
  areas: TwinAreas,
  record: ServiceRecord,
): void {
  const comments = ports.comments();
  const section = fieldText(record, "SectionName");
  const doc = ports.document;
  if (section === offers.comments) {
    areas.action?.replaceChildren(
      centredButton(doc, "Add Comment", () => ports.comments().addComment?.(areas.twinId)),
    );
    areas.video?.replaceChildren();
    comments.showComments?.(areas.twinId, fieldText(record, "ContentId") ?? "");
    return;
  }
  areas.action?.replaceChildren();
  comments.clearCommentList?.(areas.twinId);
  areas.video?.replaceChildren(
    ...(section === offers.video ? [centredButton(doc, "Play video", ports.video)] : []),
  );
}
