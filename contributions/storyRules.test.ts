/*
 * Checks `checkStory` on plain input objects, without a DOM. A case changes a few fields of a
 * story that passes, then compares the result: an alert, where the first rule broken wins, or the
 * parameters of the save call. The refusals follow the order in which the rules run, and some
 * leave later fields wrong too, to show which rule answers first. The remaining cases cover what
 * is sent: name against id, typed texts, kept blanks and a missing option.
 */
import { describe, expect, it } from "vitest";
import { checkStory, storyAlerts, type StoryInput } from "./storyRules.ts";

/**
 * The defaults pass as they stand, so a refusal comes from the overridden fields. The overrides
 * are spread last: an explicit `undefined` replaces a default, as the cases without a checked
 * button or an option need.
 */
function story(fields: Partial<StoryInput> = {}): StoryInput {
  return {
    articleType: "Case Study",
    otherArticleType: "",
    focusArea: { text: "Safety", value: "080311174314171220" },
    otherFocusArea: "",
    contactId: "17",
    contactNo: "+44 7700 900123",
    article: "We cut waste by half.",
    links: "https://example.com/report",
    ...fields,
  };
}

describe("the story form's tests, in order", () => {
  it.each<[string, Partial<StoryInput>, string]>([
    [
      "an untouched form, article and links empty too",
      { articleType: undefined, article: "", links: "" },
      storyAlerts.articleType,
    ],
    ["a checked button with an empty value", { articleType: "" }, storyAlerts.articleType],
    [
      "'Other' with its field empty, before any test of the focus area",
      { articleType: "Other", focusArea: { text: "Other", value: "0" }, article: "" },
      storyAlerts.otherArticleType,
    ],
    [
      "the focus area 'Other' with its field empty",
      { focusArea: { text: "Other", value: "0" } },
      storyAlerts.otherFocusArea,
    ],
    ["an empty article", { article: "", links: "" }, storyAlerts.article],
    ["everything but the links", { links: "" }, storyAlerts.links],
  ])("stops at %s", (_case, fields, alert) => {
    expect(checkStory(story(fields))).toEqual({ alert });
  });

  it("sends the seven parameters: the chosen type's name and the option's id, not its name", () => {
    expect(checkStory(story())).toEqual({
      parameters: {
        _ContactID: "17",
        _CONTACTNO: "+44 7700 900123",
        _COMMENTS: "We cut waste by half.",
        _LINKS: "https://example.com/report",
        _SECTIONID: "080311174314171220",
        _EXPTYPE: "Case Study",
        _ExpId: "0",
      },
    });
  });

  it("sends the typed texts in place of 'Other', blanks included and untrimmed", () => {
    const check = checkStory(
      story({
        articleType: "Other",
        otherArticleType: "  Field note ",
        focusArea: { text: "Other", value: "0" },
        otherFocusArea: "Logistics",
        article: " ",
        links: "  ",
      }),
    );
    expect(check).toMatchObject({
      parameters: {
        _EXPTYPE: "  Field note ",
        _SECTIONID: "Logistics",
        _COMMENTS: " ",
        _LINKS: "  ",
      },
    });
  });

  it("reads 'Other' from the option's text, not its value", () => {
    // The text is "Innovation", so the comparison with `OTHER` fails and the value goes out as it
    // is, with no alert for the empty `otherFocusArea`.
    const byValue = checkStory(story({ focusArea: { text: "Innovation", value: "Other" } }));
    expect(byValue).toMatchObject({ parameters: { _SECTIONID: "Other" } });
  });

  it("sends an empty focus area when the drop-down has no options", () => {
    expect(checkStory(story({ focusArea: undefined }))).toMatchObject({
      parameters: { _SECTIONID: "" },
    });
  });
});
