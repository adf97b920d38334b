/*
 * Proves the shared test setup works by rendering a React button, finding it by role with a
 * jest-dom matcher, and asking matchMedia.
 */
import { render, screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";

describe("DOM test setup", () => {
  it("renders React into jsdom and offers matchMedia", () => {
    render(<button type="button">Continue</button>);
    expect(screen.getByRole("button", { name: "Continue" })).toBeInTheDocument();
    expect(window.matchMedia("(pointer: coarse)").matches).toBe(false);
  });
});
