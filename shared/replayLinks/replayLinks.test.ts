/*
 * Pins down which texts, argument lists and records count as a replay link, and what each is read
 * as. The rule behind the tables is that a bad share id, scheme or host refuses the whole link,
 * while a bad server name only falls back to production. The cases build on one well-formed id, so
 * each refusal differs from a good link in a single respect.
 */
import { describe, expect, it } from "vitest";
import { findReplayLink, parseReplayLink, readReplayLinkRecord } from "./replayLinks.js";

/**
 * The adjacent "_-" lets one case percent-encode both characters with a single replacement.
 */
const ID = "Ab_-0123456789abcdefghijklmnopqr"; // 32 characters
const PRODUCTION = ["velmoratcg"];
const DEVELOPMENT = ["velmoratcg-development", "velmoratcg"];

describe("parseReplayLink", () => {
  // Scheme and host match in any letter case, but the server name does not. Of repeated server
  // parameters the first counts. Extra leading slashes are stripped, and the id is percent-decoded
  // before its form is checked.
  it.each([
    [`velmoratcg://replay/${ID}`, { server: "production", shareId: ID }],
    [`velmoratcg://replay/${ID}?server=uat`, { server: "uat", shareId: ID }],
    [`velmoratcg://replay/${ID}?server=development`, { server: "development", shareId: ID }],
    [`velmoratcg://replay/${ID}?server=UAT`, { server: "production", shareId: ID }],
    [`velmoratcg://replay/${ID}?server=staging`, { server: "production", shareId: ID }],
    [`velmoratcg://replay/${ID}?server=`, { server: "production", shareId: ID }],
    [`velmoratcg://replay/${ID}?server=uat&server=development`, { server: "uat", shareId: ID }],
    [`VelmoraTCG://REPLAY/${ID}`, { server: "production", shareId: ID }],
    [`velmoratcg://replay///${ID}`, { server: "production", shareId: ID }],
    [`velmoratcg://replay/${ID}?x=1#frag`, { server: "production", shareId: ID }],
    [`velmoratcg://replay/${ID.replace("_-", "%5F%2D")}`, { server: "production", shareId: ID }],
  ])("reads %s", (value, expected) => {
    expect(parseReplayLink(value)).toEqual(expected);
  });

  // The second column only labels the test. A trailing slash counts as a 33rd character of the id.
  // The malformed sequence keeps the length at 32 (30 + 2), so it is the failing decode that
  // refuses it.
  it.each([
    [`velmoratcg://replay/${ID.slice(1)}`, "31 characters"],
    [`velmoratcg://replay/${ID}x`, "33 characters"],
    [`velmoratcg://replay/${ID.slice(1)}.`, "a dot"],
    [`velmoratcg://replay/${ID.slice(1)}+`, "a plus"],
    [`velmoratcg://replay/${ID.slice(1)}=`, "an equals sign"],
    [`velmoratcg://replay/${ID}/`, "a trailing slash"],
    [`velmoratcg://replay/${ID.slice(2)}%E`, "a malformed percent sequence"],
    [`velmoratcg://replays/${ID}`, "another host"],
    [`https://replay/${ID}`, "another scheme"],
    [`velmoratcg:replay/${ID}`, "no host"],
    ["not a url", "no address"],
    ["", "the empty text"],
    [undefined, "nothing"],
  ])("refuses %s (%s)", (value, _reason) => {
    expect(parseReplayLink(value)).toBeNull();
  });

  it("accepts only the schemes of the channel in force", () => {
    const devLink = `velmoratcg-development://replay/${ID}`;
    const prodLink = `velmoratcg://replay/${ID}`;
    // The list passed in replaces the default one, which would accept this scheme.
    expect(parseReplayLink(devLink, PRODUCTION)).toBeNull();
    expect(parseReplayLink(prodLink, PRODUCTION)).toEqual({ server: "production", shareId: ID });
    expect(parseReplayLink(devLink, DEVELOPMENT)).toEqual({ server: "production", shareId: ID });
    expect(parseReplayLink(prodLink, DEVELOPMENT)).toEqual({ server: "production", shareId: ID });
  });
});

describe("findReplayLink", () => {
  it("gives the first argument that parses", () => {
    // Also a well-formed id, so position alone decides which link wins.
    const other = ID.replace("A", "Z");
    const argv = [
      "/usr/bin/node",
      "--flag",
      `velmoratcg://replay/${ID}`,
      `velmoratcg://replay/${other}`,
    ];
    expect(findReplayLink(argv, PRODUCTION)?.shareId).toBe(ID);
    // The number and null are turned into "3" and the empty text, which do not parse as URLs and
    // are passed over without a throw.
    expect(findReplayLink(["--flag", 3, null], PRODUCTION)).toBeNull();
    // A bare text is not treated as a list of one.
    expect(findReplayLink("velmoratcg://replay/" + ID, PRODUCTION)).toBeNull();
  });
});

describe("readReplayLinkRecord", () => {
  // Only objects are read here, so even a valid link gives null as text. The id pattern is
  // anchored at both ends, which refuses an id with a path appended.
  it.each([
    [
      { server: "uat", shareId: ID },
      { server: "uat", shareId: ID },
    ],
    [
      { server: "staging", shareId: ID },
      { server: "production", shareId: ID },
    ],
    [{ shareId: ID }, { server: "production", shareId: ID }],
    [{ server: "uat", shareId: `${ID}/../x` }, null],
    [{ replayId: "r1" }, null],
    [`velmoratcg://replay/${ID}`, null],
    [null, null],
  ])("%j gives %j", (value, expected) => {
    expect(readReplayLinkRecord(value)).toEqual(expected);
  });
});
