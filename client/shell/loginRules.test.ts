/*
 * Runs the sign-in form's plain rules over tables of inputs: masking an address, checking the
 * fields in each mode, and choosing the first field that fails. The refusal tables start from one
 * valid set and change a single field, so the expected error can only come from that change.
 */
import { describe, expect, it } from "vitest";
import { maskEmail, readFirstFailingField, validateLoginRequest } from "./loginRules.js";

describe("maskEmail", () => {
  it.each([
    ["", ""],
    ["   ", ""],
    ["abc", "a••"],
    ["  x  ", "x"],
    ["ada@example.test", "a•••••••••••••••"],
    // Code points, not UTF-16 units.
    ["😀ab", "😀••"],
    ["a😀", "a•"],
  ])("%j masks as %j", (text, masked) => {
    expect(maskEmail(text)).toBe(masked);
  });
});

describe("validateLoginRequest", () => {
  const valid = { email: "a@b.c", username: "Ada42", password: "pw" };
  const longEmail = `${"a".repeat(250)}@b.cd`;

  it.each([
    ["an empty address", { email: "" }, "Email is required."],
    ["255 characters", { email: longEmail }, "Enter a valid email address."],
    ["no dot after the @", { email: "ada@example" }, "Enter a valid email address."],
    ["a space inside", { email: "ada lovelace@example.test" }, "Enter a valid email address."],
    ["two @", { email: "a@b@c.d" }, "Enter a valid email address."],
    ["nothing before the @", { email: "@b.c" }, "Enter a valid email address."],
  ])("refuses %s", (_name, change, message) => {
    // Comparing the whole object also shows that no other field is reported.
    expect(validateLoginRequest({ ...valid, ...change }, "login")).toEqual({ email: message });
  });

  it("passes one character on each side of the @ and of the dot, and a password of spaces", () => {
    expect(longEmail).toHaveLength(255);
    expect(validateLoginRequest({ ...valid, password: "   " }, "login")).toEqual({});
    // 249 and 5 make 254, the longest address that passes.
    expect(validateLoginRequest({ ...valid, email: `${"a".repeat(249)}@b.cd` }, "login")).toEqual(
      {},
    );
  });

  it.each([
    ["empty", "", "Username is required."],
    ["with an underscore", "ada_l", "Username can only contain letters and numbers."],
    ["with a non-ASCII letter", "Adé", "Username can only contain letters and numbers."],
    ["with a space", "ada l", "Username can only contain letters and numbers."],
  ])("refuses a user name %s when creating an account", (_name, username, message) => {
    expect(validateLoginRequest({ ...valid, username }, "create")).toEqual({ username: message });
    // Signing in has no user name to check.
    expect(validateLoginRequest({ ...valid, username }, "login")).toEqual({});
  });

  it("reports every failing field, the first in form order", () => {
    const errors = validateLoginRequest({ email: "", username: "a_b", password: "" }, "create");
    expect(errors).toEqual({
      email: "Email is required.",
      username: "Username can only contain letters and numbers.",
      password: "Password is required.",
    });
    expect(readFirstFailingField(errors)).toBe("email");
    // The password is given first to show that the answer follows the form's order and not the
    // object's key order.
    expect(readFirstFailingField({ password: "x", username: "y" })).toBe("username");
    expect(readFirstFailingField({})).toBeUndefined();
  });
});
