/*
 * Renders the small parts around signing in on their own: the masked address, its eye drawing and
 * the policy agreement. Elements are found by role and visible text, so a changed label breaks
 * these tests. The host object on `window` is the one piece of state that could leak between
 * tests.
 */
import { fireEvent, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, describe, expect, it, vi } from "vitest";
import { TranslationProvider } from "../foundation/TranslationProvider.js";
import { EyeIcon, MaskedEmail } from "./MaskedEmail.js";
import { termsSections } from "./termsSections.js";
import { UserPolicyAgreement } from "./UserPolicyAgreement.js";

const page = window as unknown as Record<string, unknown>;

// Without this, the host set by the link test would still be there for the tests after it.
afterEach(() => {
  delete page.velmora;
});

describe("MaskedEmail", () => {
  it("masks an address until revealed, and masks a different address again", async () => {
    const view = render(
      <TranslationProvider>
        <MaskedEmail email=" ada@b.c " />
      </TranslationProvider>,
    );
    // Trimmed, the address has seven characters: one letter and six bullets.
    expect(screen.getByText("a••••••")).toBeInTheDocument();
    await userEvent.click(screen.getByRole("button", { name: "View email" }));
    expect(screen.getByText("ada@b.c")).toBeInTheDocument();
    expect(screen.getByRole("button", { name: "Hide email" })).toHaveAttribute(
      "title",
      "Hide email",
    );
    // Rerendering in place keeps the component's state, so this shows that revealing one address
    // does not reveal the next. A fresh render would start masked and prove nothing.
    view.rerender(
      <TranslationProvider>
        <MaskedEmail email="ben@b.c" />
      </TranslationProvider>,
    );
    expect(screen.getByText("b••••••")).toBeInTheDocument();
  });

  it("shows text without @ as it is, without a button, through a children function", () => {
    render(
      <TranslationProvider>
        <MaskedEmail email="Guest">{(text) => <em>{`<${text}>`}</em>}</MaskedEmail>
      </TranslationProvider>,
    );
    // The brackets come from the child function, which shows that it draws the text itself.
    expect(screen.getByText("<Guest>")).toBeInTheDocument();
    expect(screen.queryByRole("button")).toBeNull();
  });
});

describe("EyeIcon", () => {
  it("is crossed out only while revealed", () => {
    const { container, rerender } = render(<EyeIcon revealed={false} />);
    expect(container.querySelector("circle")).toHaveAttribute("r", "2.5");
    expect(container.querySelector("line")).toBeNull();
    rerender(<EyeIcon revealed />);
    expect(container.querySelector("line")).not.toBeNull();
  });
});

describe("UserPolicyAgreement", () => {
  it("shows the effective date, eight sections and the two policy links", async () => {
    const onChange = vi.fn();
    render(
      <UserPolicyAgreement accepted={false} onChange={onChange} marketingUrl="https://x.test/" />,
    );
    expect(termsSections).toHaveLength(8);
    expect(screen.getByText("Effective date: October 3, 2026")).toBeInTheDocument();
    // `hidden: true` also counts headings outside the accessibility tree, so the count does not
    // depend on the terms being opened, which the click below does.
    expect(screen.getAllByRole("heading", { level: 3, hidden: true })).toHaveLength(8);
    // The base address ends in a slash here and has none in the next test; both must give a single
    // slash before "privacy".
    expect(screen.getByRole("link", { name: "Privacy Policy" })).toHaveAttribute(
      "href",
      "https://x.test/privacy",
    );
    await userEvent.click(screen.getByText("Read terms and community policy"));
    expect(screen.getByRole("link", { name: "Terms of Service" })).toHaveAttribute(
      "href",
      "https://x.test/terms",
    );
    await userEvent.click(screen.getByRole("checkbox"));
    // `accepted` stays false because the test never passes a new value, so the callback is the
    // only sign of the click.
    expect(onChange).toHaveBeenCalledWith(true);
  });

  it("opens its links through the host when the host offers it, else in a new window", () => {
    const openExternal = vi.fn(async () => ({ opened: true }));
    render(<UserPolicyAgreement accepted onChange={() => {}} marketingUrl="https://x.test" />);
    const link = screen.getByRole("link", { name: "Privacy Policy" });
    expect(link).toHaveAttribute("target", "_blank");
    expect(link).toHaveAttribute("rel", "noopener noreferrer");
    // Reads whether the link's handler kept the navigation, then stops it (jsdom cannot navigate).
    const clickKept = () => {
      let kept = false;
      // A bubbling click reaches the window last, so the link's own handler has run by now. The
      // flag must be read before `preventDefault`, after which it would be true either way.
      const listener = (event: Event) => {
        kept = !event.defaultPrevented;
        event.preventDefault();
      };
      // `once` drops the listener after its click, so the second call does not run the first one's
      // listener again.
      window.addEventListener("click", listener, { once: true });
      fireEvent.click(link);
      return kept;
    };
    expect(clickKept()).toBe(true);
    // Set after the link was drawn and with no rerender, so the second click passes only if the
    // host is looked up at click time.
    page.velmora = { openExternal };
    expect(clickKept()).toBe(false);
    return vi.waitFor(() => expect(openExternal).toHaveBeenCalledWith("https://x.test/privacy"));
  });

  it("disables the box when asked", () => {
    render(<UserPolicyAgreement accepted={false} onChange={() => {}} disabled />);
    expect(screen.getByRole("checkbox")).toBeDisabled();
  });
});
