/*
 * A browser test that serves an article whose title and body name pictures in several kinds of
 * markup and try to run script in two ways. It opens the article, then compares the paths the page
 * requested and looks for a global that either script would have set.
 */
import { expect, test } from "./support/fixtures.ts";
import { article, signedIn } from "./support/articles.ts";

// Service markup is read apart from the page: nothing in it runs, and nothing it names loads
// but the pictures that stay in what is shown.

test("an article's markup runs nothing and loads only the pictures it shows", async ({
  page,
  service,
  openApp,
}) => {
  const requested: string[] = [];
  page.on("request", (request) => requested.push(new URL(request.url()).pathname));
  const body =
    '<p>Kept <img src="/probe/kept.png" alt="kept"></p>' +
    '<template><img src="/probe/template.png"></template>' +
    '<noscript><img src="/probe/noscript.png"></noscript>' +
    '<svg><image href="/probe/svg.png"></image></svg>' +
    '<img src="/probe/broken.png" onerror="window.ran = true">' +
    '<object data="/probe/object.png"></object><video poster="/probe/poster.png"></video>' +
    "<script>window.ran = true</script>";
  service.answer("GetLatestFeedsPageWise", ({ PageIndex }) =>
    PageIndex === "0"
      ? [article(7, { TITLE: '<img src="/probe/title.png">Title', CONTENTTEXT: body })]
      : [],
  );
  await signedIn(page, service, openApp);
  await page.locator("#thelist > li").first().click();
  await expect(page.locator("#recentdetailspage")).toBeVisible();
  await expect(page.locator("#recentdetailspage img[alt=kept]")).toBeVisible();
  await page.clock.runFor(1000);
  // The set drops repeated requests and the sort makes their order irrelevant. The broken picture
  // is expected among them: it stays in the article and is asked for, but its onerror must not
  // run.
  const probes = [...new Set(requested.filter((path) => path.startsWith("/probe/")))].sort();
  expect(probes).toEqual(["/probe/broken.png", "/probe/kept.png", "/probe/title.png"]);
  expect(await page.evaluate(() => (window as { ran?: boolean }).ran)).toBeUndefined();
});
