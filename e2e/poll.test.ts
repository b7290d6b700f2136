/*
 * Runs the poll screen in a browser against scripted service answers. Each test sets the answers
 * for loading and saving, signs in, opens Poll from the menu and checks which of two views
 * appears: the answer buttons or the bar chart. The percentages in the loaded record decide that,
 * so one record builder serves both states. The chart tests then measure the drawn SVG boxes
 * rather than trust attributes, on a plot whose bars stand on y 250 and are 225 high at 100%.
 */
import { expectNoSeriousViolations } from "./support/axe.ts";
import { fromMenu, holdAnswers, signedIn } from "./support/discussion.ts";
import { plainAlerts } from "./support/member.ts";
import { expect, test } from "./support/fixtures.ts";

/**
 * With all three percentages null the record is an unanswered poll, which shows the buttons. The
 * overrides are spread last, so a test's value replaces the default, even when that value is
 * undefined.
 */
const poll = (fields: Record<string, unknown> = {}) => ({
  success: "1",
  CMS_OPINIONID: "OP-9",
  CMS_OPINIONQ: "Is <b>quality</b> everyone's job?",
  CMS_OPINIONA1: "Yes",
  CMS_OPINIONA2: "No",
  CMS_OPINIONA3: "<i>Not sure</i>",
  CMS_OPINIONA1VAL: "A",
  CMS_OPINIONA2VAL: "B",
  CMS_OPINIONA3VAL: "C",
  CMS_OPINIONA1Percent: null,
  CMS_OPINIONA2Percent: null,
  CMS_OPINIONA3Percent: null,
  ...fields,
});

/**
 * The same poll once the member has answered: percentages present, which is what brings up the
 * chart.
 */
const answered = (p1: string, p2: string, p3: string) =>
  poll({ CMS_OPINIONA1Percent: p1, CMS_OPINIONA2Percent: p2, CMS_OPINIONA3Percent: p3 });

test.describe("poll", () => {
  test("answering moves the screen from the buttons to the chart, sending once", async ({
    page,
    service,
    openApp,
  }) => {
    let voted = false;
    // Both answers are functions, run at each call, so they can share the flag. The save sets it,
    // and the load that follows returns 50, 30 and 20 where the first load returned nulls.
    service
      .answer("GetLatestPollDetails", () => [voted ? answered("50", "30", "20") : poll()])
      .answer("SavePollResponse", () => {
        voted = true;
        return [{ success: "1" }];
      });
    await signedIn(page, service, openApp);
    // The reply to the save is held back from here until release, which keeps the busy state open
    // long enough to tap and type into it. It has to be in place before the button is tapped.
    const saving = await holdAnswers(page, "SavePollResponse");
    await fromMenu(page, "Poll");
    await expect(page.locator("#quest")).toHaveText("Is quality everyone's job?");
    await expect(page.locator("#quest b")).toHaveText("quality");
    await expect(page.locator("#tbGraph")).toBeHidden();
    // The captions are plain text, markup and all.
    await expect(page.locator("#btn3")).toHaveText("<i>Not sure</i>");
    await expectNoSeriousViolations(page, "#pollpage");
    for (const button of await page.locator("#tbButtons button").all()) {
      // A button that is not rendered has no box, and the undefined height then fails the
      // comparison instead of slipping through.
      expect((await button.boundingBox())?.height).toBeGreaterThanOrEqual(44);
    }

    await page.getByRole("button", { name: "No", exact: true }).click();
    await expect.poll(saving.held).toBe(1);
    // Marked busy, the buttons still take taps and keys, which send nothing.
    await expect(page.locator("#btn2")).toHaveAttribute("aria-disabled", "true");
    // Playwright's click waits for an enabled element and counts aria-disabled as not enabled, so
    // without force this tap would never be delivered.
    await page.locator("#btn2").click({ force: true });
    // A button with the native disabled attribute could not take focus. This one can, so Enter
    // does reach it and the screen itself has to ignore it.
    await page.locator("#btn1").focus();
    await page.keyboard.press("Enter");
    saving.release();
    await expect(page.locator("#tbGraph")).toBeVisible();
    await expect(page.locator("#tbButtons")).toBeHidden();
    // One entry in the list shows that the forced tap and the Enter key sent nothing. The answer
    // sent is the option's value, B for the second button, and not its caption "No". The pairs are
    // compared in order.
    expect(service.calls("SavePollResponse").map((call) => call.query)).toEqual([
      [
        ["jsoncallback", expect.any(String)],
        ["OpinionID", "OP-9"],
        ["Answer", "B"],
        ["UserId", "17"],
      ],
    ]);
    // The first load comes with opening the screen, the second after the save. The chart's figures
    // come from that second load.
    expect(service.calls("GetLatestPollDetails").map((call) => call.parameters)).toEqual([
      { Userid: "17" },
      { Userid: "17" },
    ]);
    await expect(page.locator("#cvs text[data-value]")).toHaveText(["50", "30", "20"]);
  });

  test("a member who has answered sees the chart at once, drawn to the window", async ({
    page,
    service,
    openApp,
  }) => {
    // The fractions are dropped, not rounded up or shared out: all three show 33, although they
    // add up to 99.
    service.answer("GetLatestPollDetails", [answered("33.3", "33.3", "33.4")]);
    await signedIn(page, service, openApp);
    await fromMenu(page, "Poll");
    await expect(page.locator("#tbGraph")).toBeVisible();
    await expect(page.locator("#tbButtons")).toBeHidden();
    const svg = page.locator("#cvs svg");
    // Read from the page, so the expected chart width follows whatever viewport the run uses.
    const width = await page.evaluate(() => window.innerWidth);
    await expect(svg).toHaveAttribute("width", String(width - 10));
    await expect(svg).toHaveAttribute("height", "300");
    await expect(svg).toHaveAccessibleName("Yes: 33%, No: 33%, <i>Not sure</i>: 33%");
    await expect(page.locator("#cvs text[data-value]")).toHaveText(["33", "33", "33"]);
    // What the member sees: the texts' own boxes, as the browser lays them out.
    const drawn = await page.evaluate(() =>
      [1, 2, 3].map((n) => {
        const bar = document.querySelector<SVGRectElement>(`#cvs rect[data-bar="${n}"]`);
        const value = document.querySelector<SVGTextElement>(`#cvs text[data-value="${n}"]`);
        const label = document.querySelector<SVGTextElement>(`#cvs text[data-label="${n}"]`);
        const b = bar?.getBBox();
        const v = value?.getBBox();
        const l = label?.getBBox();
        // valueGap runs from the bottom of the figure to the top of its bar, labelGap from the
        // foot of the bar to the top of its caption; a negative gap means overlap. valueCentre is
        // how far the figure's middle lies from the bar's middle.
        return {
          height: b?.height,
          bottom: (b?.y ?? 0) + (b?.height ?? 0),
          valueGap: (b?.y ?? 0) - ((v?.y ?? 0) + (v?.height ?? 0)),
          valueCentre: (v?.x ?? 0) + (v?.width ?? 0) / 2 - ((b?.x ?? 0) + (b?.width ?? 0) / 2),
          labelGap: (l?.y ?? 0) - ((b?.y ?? 0) + (b?.height ?? 0)),
        };
      }),
    );
    for (const bar of drawn) {
      // The bar is drawn from the whole number shown: 0.33 * 225 = 74.25 high, so its top is at
      // 175.75. Drawing from 33.4 would give 75.15 and fail.
      expect(bar.height).toBeCloseTo(0.33 * 225, 1);
      expect(bar.bottom).toBe(250);
      // With 0 digits, toBeCloseTo accepts a difference below 0.5, so the gap may lie between 2.5
      // and 3.5.
      expect(bar.valueGap).toBeCloseTo(3, 0);
      expect(Math.abs(bar.valueCentre)).toBeLessThan(1);
      expect(bar.labelGap).toBeCloseTo(3, 0);
    }
    await expectNoSeriousViolations(page, "#pollpage");
  });

  test("long captions wrap in their own third: none meets another or leaves the chart", async ({
    page,
    service,
    openApp,
  }) => {
    // Two captions have spaces to wrap at; the third is a single long word that can only be cut.
    const captions = [
      "Supplier quality",
      "Energy and water",
      "Qualitätsmanagementsystemzertifizierung",
    ] as const;
    service.answer("GetLatestPollDetails", [
      poll({
        CMS_OPINIONA1: captions[0],
        CMS_OPINIONA2: captions[1],
        CMS_OPINIONA3: captions[2],
        CMS_OPINIONA1Percent: "45",
        CMS_OPINIONA2Percent: "35",
        CMS_OPINIONA3Percent: "20",
      }),
    ]);
    await signedIn(page, service, openApp);
    await fromMenu(page, "Poll");
    await expect(page.locator("#tbGraph")).toBeVisible();
    // The boxes the browser draws the captions in, and the chart's own.
    const drawn = await page.evaluate(() => {
      const svg = document.querySelector<SVGSVGElement>("#cvs svg");
      const labels = [...document.querySelectorAll<SVGTextElement>("#cvs text[data-label]")];
      return {
        width: Number(svg?.getAttribute("width")),
        height: Number(svg?.getAttribute("height")),
        boxes: labels.map((label) => {
          const { x, y, width, height } = label.getBBox();
          return { x, y, width, height, text: label.textContent ?? "" };
        }),
      };
    });
    // Checked first, because the loop below would pass without testing anything if no caption were
    // drawn.
    expect(drawn.boxes).toHaveLength(3);
    drawn.boxes.forEach((box, index) => {
      expect(box.width).toBeGreaterThan(0);
      expect(box.x).toBeGreaterThanOrEqual(0);
      // Captions must stay in the strip between the foot of the bars at 250 and the lower edge of
      // the chart.
      expect(box.y).toBeGreaterThanOrEqual(250);
      expect(box.x + box.width).toBeLessThanOrEqual(drawn.width);
      expect(box.y + box.height).toBeLessThanOrEqual(drawn.height);
      const next = drawn.boxes[index + 1];
      // Each caption must end before the next one starts, which takes the labels to be in
      // left-to-right order in the document. The last has no neighbour.
      if (next) expect(box.x + box.width).toBeLessThanOrEqual(next.x);
    });
    // Cut short where it must be, and whole in the text alternative.
    expect(drawn.boxes.map((box) => box.text)).toEqual([
      expect.stringMatching(/^Supp\S*…$/),
      expect.stringMatching(/^Ener\S*…$/),
      expect.stringMatching(/^Qual\S*…$/),
    ]);
    await expect(page.locator("#cvs svg")).toHaveAccessibleName(
      `${captions[0]}: 45%, ${captions[1]}: 35%, ${captions[2]}: 20%`,
    );
  });

  test("keeps the buttons and says why when an answer is not saved or the call fails", async ({
    page,
    service,
    openApp,
  }) => {
    const messages = plainAlerts(page);
    // The save handler reads this at each call, so changing it between two taps turns a refusal
    // into a server error without a new answer being set.
    let outcome: "refused" | "failed" = "refused";
    service
      .answer("GetLatestPollDetails", [poll()])
      .answer("SavePollResponse", () =>
        outcome === "refused" ? [{ success: "0" }] : { status: 500, body: "" },
      );
    await signedIn(page, service, openApp);
    await fromMenu(page, "Poll");
    await page.locator("#btn1").click();
    const alert = page.getByRole("alertdialog");
    await expect(alert).toContainText("Poll could not be saved");
    await alert.getByRole("button", { name: "OK" }).click();
    outcome = "failed";
    await page.locator("#btn1").click();
    // A refused save is explained in a dialog on the page, while a failed call arrives as a plain
    // alert.
    await expect.poll(() => messages).toEqual(["error"]);
    await expect(page.locator("#tbButtons")).toBeVisible();
    // The second request also proves that the refusal left the buttons usable: a button still
    // marked busy would have sent nothing.
    expect(service.calls("SavePollResponse")).toHaveLength(2);
  });

  test("says so when the poll cannot be loaded, and shows nothing when there is none", async ({
    page,
    service,
    openApp,
  }) => {
    service.answer("GetLatestPollDetails", () => ({ status: 503, body: "" }));
    await signedIn(page, service, openApp);
    await fromMenu(page, "Poll");
    await expect(page.getByRole("alertdialog")).toContainText("There was an error loading poll.");
    // The loading sign must go away after a failure too, and neither view may appear without a
    // poll to fill it.
    await expect(page.locator("#loading")).toBeHidden();
    await expect(page.locator("#tbButtons")).toBeHidden();
    await expect(page.locator("#tbGraph")).toBeHidden();
  });

  // Shares the service cannot mean (negative, over 100, not a number, not text) draw within
  // the plot: each is read by its leading digits and held to 0..100.
  for (const [percents, values] of [
    [
      ["-40", "250", undefined],
      ["0", "100", "0"],
    ],
    [
      ["n/a", { share: 40 }, "100.5"],
      ["0", "0", "100"],
    ],
  ] as const) {
    // JSON.stringify writes an undefined array item as null, so the first title ends in null
    // although the record is given undefined.
    test(`percentages ${JSON.stringify(percents)} draw within the plot`, async ({
      page,
      service,
      openApp,
    }) => {
      const [p1, p2, p3] = percents;
      service.answer("GetLatestPollDetails", [
        poll({ CMS_OPINIONA1Percent: p1, CMS_OPINIONA2Percent: p2, CMS_OPINIONA3Percent: p3 }),
      ]);
      await signedIn(page, service, openApp);
      await fromMenu(page, "Poll");
      await expect(page.locator("#tbGraph")).toBeVisible();
      const bars = await page
        .locator("#cvs rect[data-bar]")
        .evaluateAll((rects) =>
          rects
            .map((rect) => (rect as SVGRectElement).getBBox())
            .map(({ y, height }) => ({ y, height })),
        );
      // A share of 0 gives y 250 and height 0; a share of 100 gives y 25 and height 225. So "250"
      // is held to a full bar and "-40" to an empty one. Only these two shares are expected, so
      // the numbers can be compared exactly.
      expect(bars).toEqual(
        values.map((value) => ({
          y: 250 - (Number(value) / 100) * 225,
          height: (Number(value) / 100) * 225,
        })),
      );
      // The spread makes a mutable copy, since the readonly tuple from "as const" does not fit the
      // parameter's type.
      await expect(page.locator("#cvs text[data-value]")).toHaveText([...values]);
    });
  }
});
