/*
 * Two browser tests of the app's page. The first puts its listeners in place, opens the app,
 * follows the links in the page's head to the icon and the manifest, and decodes every icon so
 * that its real size is compared with the declared one. The second answers the feed with two
 * articles, signs in, opens the first article and reads the pictures of several screens at once
 * from the document. It compares their width and height attributes with the proportions the
 * browser decoded.
 */
import type { Page } from "@playwright/test";
import { article, signedIn } from "./support/articles.ts";
import { expect, test } from "./support/fixtures.ts";

// What makes the page an installable app: its manifest and icons, its own icon in the tab,
// its description, and pictures that keep their place while they load.

/** The natural size of a picture as the page decodes it. */
function naturalSize(page: Page, address: string) {
  // The callback runs in the page, where variables of this module do not exist, so the address
  // goes in as an argument.
  return page.evaluate(async (src) => {
    const image = new Image();
    image.src = src;
    // decode() rejects for a picture that cannot be loaded or read, so a broken icon fails the
    // test here instead of giving a size.
    await image.decode();
    return `${image.naturalWidth}x${image.naturalHeight}`;
  }, address);
}

test("the page links its manifest, icons of the named sizes and its own icon, and asks for nothing missing", async ({
  page,
  openApp,
}) => {
  const errors: string[] = [];
  const missing: string[] = [];
  // Both listeners must be attached before openApp, because events that happened earlier are not
  // replayed.
  page.on("console", (message) => {
    if (message.type() === "error") errors.push(message.text());
  });
  page.on("response", (response) => {
    if (response.status() >= 400) missing.push(response.url());
  });
  await openApp();
  const head = await page.evaluate(() => ({
    manifest: document.querySelector<HTMLLinkElement>('link[rel="manifest"]')?.href ?? "",
    icon: document.querySelector<HTMLLinkElement>('link[rel="icon"]')?.href ?? "",
    description: document.querySelector<HTMLMetaElement>('meta[name="description"]')?.content,
  }));
  // With no description in the head the length is undefined, which fails this check too.
  expect(head.description?.length).toBeGreaterThan(50);
  expect(await naturalSize(page, head.icon)).toBe("64x64");

  const answer = await page.request.get(head.manifest);
  expect(answer.headers()["content-type"]).toMatch(/^application\/manifest\+json/);
  const manifest = (await answer.json()) as {
    name: string;
    short_name: string;
    display: string;
    start_url: string;
    theme_color: string;
    background_color: string;
    icons: { src: string; sizes: string; type: string; purpose?: string }[];
  };
  expect(manifest).toMatchObject({ name: "Velmora", short_name: "Velmora", display: "standalone" });
  // A relative start_url is resolved against the manifest's address, as a browser does it, so "/"
  // and "./" both pass for a manifest at the root.
  expect(new URL(manifest.start_url, head.manifest).href).toBe(new URL("/", head.manifest).href);
  expect(manifest.theme_color).toMatch(/^#[0-9a-f]{6}$/);
  expect(manifest.background_color).toMatch(/^#[0-9a-f]{6}$/);
  // An icon without a purpose counts as "any", the manifest standard's default: sizes "192x192"
  // alone becomes "192x192 any".
  const icons = manifest.icons.map((icon) => `${icon.sizes} ${icon.purpose ?? "any"}`);
  expect(icons).toEqual(expect.arrayContaining(["192x192 any", "512x512 any", "512x512 maskable"]));
  // The whole sizes string is compared, so each icon has to declare exactly one size.
  for (const icon of manifest.icons) {
    expect(await naturalSize(page, new URL(icon.src, head.manifest).href), icon.src).toBe(
      icon.sizes,
    );
  }
  // Checked last, because the icons decoded above are loaded by the page and a missing one is
  // recorded here as well.
  expect(missing).toEqual([]);
  expect(errors).toEqual([]);
});

test("every picture of the app's own carries its size, as do the list's thumbnails", async ({
  page,
  service,
  openApp,
}) => {
  service.answer("GetLatestFeedsPageWise", () => [
    article(1, { SectionName: "Main Street" }),
    article(2, { img: "/assets/none.svg" }),
  ]);
  await signedIn(page, service, openApp);
  await page.locator("#thelist li").first().click();
  await expect(page.locator("#recentdetailspage")).toBeVisible();
  const pictures = await page.evaluate(() =>
    [
      ...document.querySelectorAll<HTMLImageElement>(
        "#one img, #recentdetailspage .app-header img, #tdRecentText > img, #menupage img",
      ),
    ].map((image) => ({
      src: image.getAttribute("src") ?? "",
      width: image.getAttribute("width"),
      height: image.getAttribute("height"),
      natural:
        image.complete && image.naturalWidth > 0 ? image.naturalWidth / image.naturalHeight : 0,
    })),
  );
  // The banner, the emblem and the header icon of each screen, the thumbnail and the article's
  // default picture.
  expect(pictures.length).toBeGreaterThanOrEqual(9);
  for (const picture of pictures) {
    // getAttribute gives null for an absent attribute, so a picture lacking either one fails under
    // its own address.
    expect([picture.width, picture.height], picture.src).not.toContain(null);
    const ratio = Number(picture.width) / Number(picture.height);
    // Two digits allow a difference below 0.005: 800 by 450 is 1.778, so a natural ratio of 1.78
    // passes and 1.77 does not. A picture not loaded yet has natural 0 and is held to its
    // attributes alone.
    if (picture.natural > 0) expect(ratio, picture.src).toBeCloseTo(picture.natural, 2);
  }
  const thumbnail = pictures.find((picture) => picture.src.endsWith("none.svg"));
  expect([thumbnail?.width, thumbnail?.height]).toEqual(["80", "80"]);
  const fallback = pictures.find((picture) => /default800/.test(picture.src));
  expect([fallback?.width, fallback?.height]).toEqual(["800", "450"]);
});
