import { expect, test } from "./support/fixtures.ts";
import { textFaults } from "./support/geometry.ts";
import { expectNoSeriousViolations } from "./support/axe.ts";
import { article, articles, openSection, sectionCases, signedIn } from "./support/articles.ts";

const body =
  '<p>The <b>quality</b> review, with <a href="https://news.example/a">a link</a>.</p>' +
  "<ul><li>one</li><li>two</li></ul>";

/** Twenty articles as the service sends them, from every section, with pictures. */
function filled(first: number) {
  const sections = ["Main Street", "Perspectives", "Horizons", "Korvan Stories"];
  return articles(first, 20).map((record, index) =>
    article(record.ContentId, {
      CONTENTTEXT: body,
      img: index % 3 === 0 ? "" : "/assets/default800.svg",
      SectionName: sections[index % 4],
      SOURCE: "https://video.example/watch?v=1",
    }),
  );
}

for (const section of sectionCases) {
  test(`${section.title}: the filled list and both filled twins pass axe`, async ({
    page,
    service,
    openApp,
  }) => {
    service.answer(section.operation, ({ PageIndex }) => (PageIndex === "0" ? filled(1) : []));
    await signedIn(page, service, openApp);
    await openSection(page, section.title);
    await expect(page.locator(`#${section.list} > li`)).toHaveCount(20);
    await expectNoSeriousViolations(page, `#${section.screen}`);

    // The first row of Latest Feeds comes from Main Street, the second from Perspectives.
    await page.locator(`#${section.list} > li`).first().click();
    await expect(page.locator(`#${section.heading[0]}`)).toHaveText("Article 1");
    await expectNoSeriousViolations(page, `#${section.twins[0]}`);
    await page.locator(`#${section.twins[0]}`).getByRole("button", { name: "Next" }).click();
    await expect(page.locator(`#${section.heading[1]}`)).toHaveText("Article 2");
    await expectNoSeriousViolations(page, `#${section.twins[1]}`);
  });
}

test("names, focus, keyboard and sizes on a list and its twins", async ({
  page,
  service,
  openApp,
}) => {
  service.answer("GetPerspectivesArticlesPageWise", ({ PageIndex }) =>
    PageIndex === "0" ? filled(1) : [],
  );
  await signedIn(page, service, openApp);
  await openSection(page, "Perspectives");
  await expect(page.locator("#perspectives h1")).toBeFocused();
  // Each row is one link named by its heading, at least 44 px high.
  const row = page.locator("#perspeclistview > li").nth(1);
  await expect(row.getByRole("link", { name: "Article 2" })).toBeVisible();
  expect((await row.boundingBox())?.height).toBeGreaterThanOrEqual(44);
  await row.getByRole("link").focus();
  await page.keyboard.press("Enter");
  const twin = page.locator("#perspecdetailspage");
  await expect(twin).toBeVisible();
  await expect(twin.locator("h1")).toBeFocused();
  for (const name of ["Prev", "Next", "Play video"]) {
    const button = twin.getByRole("button", { name, exact: true });
    await expect(button).toBeVisible();
    const box = await button.boundingBox();
    expect(Math.min(box?.width ?? 0, box?.height ?? 0)).toBeGreaterThanOrEqual(44);
  }
  // The counter is plain text in the strip.
  await expect(twin.getByText("2 / 20", { exact: true })).toBeVisible();
  await page.keyboard.press("ArrowRight");
  // A step is heard as the new article's title, not the section's name again.
  await expect(page.locator("#newtdperspHead")).toBeFocused();
  await expect(page.locator("#newppagecounter")).toHaveText("3 / 20");
});

test("text follows the browser's font size", async ({ page, service, openApp }) => {
  service.answer("GetLatestFeedsPageWise", ({ PageIndex }) => (PageIndex === "0" ? filled(1) : []));
  await signedIn(page, service, openApp);
  const size = (selector: string) =>
    page
      .locator(selector)
      .first()
      .evaluate((element) => getComputedStyle(element).fontSize);
  const before = [await size(".pullDownLabel"), await size("#thelist .row-heading")].map(
    parseFloat,
  );
  await page.evaluate(() => (document.documentElement.style.fontSize = "200%"));
  const after = [await size(".pullDownLabel"), await size("#thelist .row-heading")].map(parseFloat);
  expect(after[1]).toBe((before[1] ?? 0) * 2);
  // A bar keeps its one line: its label grows only as far as it still fits beside the icon.
  expect(after[0]).toBeGreaterThanOrEqual(before[0] ?? Infinity);
  expect(await textFaults(page, "#pullDown")).toEqual([]);
});
