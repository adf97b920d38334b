/*
 * Checks the version line as rendered text, first with the context's default build info and then
 * with values from a provider that change between renders.
 */
import { render, screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import packageMetadata from "../../package.json";
import { BuildInfoContext } from "./buildInfo.js";
import { BuildVersion } from "./BuildVersion.js";

describe("BuildVersion", () => {
  it("shows the initial build info with translated labels", () => {
    // No provider is mounted, so this covers the defaults; the expected version comes from
    // package.json and follows it.
    render(<BuildVersion />);
    expect(
      screen.getByText(
        `UAT App version: ${packageMetadata.version} \u00b7 Server version: Offline`,
      ),
    ).toBeInTheDocument();
  });

  it("follows the build info its provider hands down", () => {
    const info = { clientVersion: "2.0.0", environment: "production", serverVersion: "7.1.0" };
    const { rerender } = render(
      <BuildInfoContext.Provider value={info}>
        <BuildVersion />
      </BuildInfoContext.Provider>,
    );
    expect(screen.getByText("App version: 2.0.0 \u00b7 Server version: 7.1.0")).toBeInTheDocument();
    // Rendering the same tree with new values shows that the line updates: "uat" adds the prefix
    // and an empty server version reads Offline.
    rerender(
      <BuildInfoContext.Provider value={{ ...info, environment: "uat", serverVersion: "" }}>
        <BuildVersion />
      </BuildInfoContext.Provider>,
    );
    expect(
      screen.getByText("UAT App version: 2.0.0 \u00b7 Server version: Offline"),
    ).toBeInTheDocument();
  });
});
