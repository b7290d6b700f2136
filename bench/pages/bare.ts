/**
 * What the bare pages share: an operation of the service asked for and its records read, and
 * a list row, the engine's part of an app row: a link in a bold title, a text clamped to three
 * lines and a picture, as plain elements with the classes the app's rows have (no rich text).
 */
export interface BareArticle {
  readonly TITLE?: string;
  readonly SHORTDESC?: string;
  readonly img?: string;
}

/** The records of an operation's answer; `query` is the operation with its parameters. */
export async function bareAsk(query: string): Promise<BareArticle[]> {
  const response = await fetch(`/VelmoraApp/PhoneAppService.asmx/${query}`);
  const body = await response.text();
  return JSON.parse(body.slice(body.indexOf("(") + 1, body.lastIndexOf(")"))) as BareArticle[];
}

export function bareRow(article: BareArticle): HTMLLIElement {
  const li = document.createElement("li");
  li.className = "list-row";
  const img = document.createElement("img");
  img.className = "row-thumb";
  img.alt = "";
  img.decoding = "async";
  img.src = article.img ?? "";
  const heading = document.createElement("div");
  heading.className = "row-heading";
  const link = document.createElement("a");
  link.className = "row-link";
  link.href = "#";
  link.textContent = article.TITLE ?? "";
  heading.append(link);
  const text = document.createElement("p");
  text.className = "row-text";
  text.textContent = article.SHORTDESC ?? "";
  li.append(img, heading, text);
  return li;
}
