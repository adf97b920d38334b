// The header row of the destination screens, led by the shell's home button.
import { Children, useContext, type ReactNode } from "react";
import { HomeButtonContext } from "./HomeButtonContext.js";
import "./dialogs.css";

export interface PageHeaderProps {
  children?: ReactNode;
  className?: string;
  /** The application submenu, drawn apart after the header's items. */
  submenu?: ReactNode;
  showNavigation?: boolean;
}

export function PageHeader({
  children,
  className = "",
  submenu,
  showNavigation = true,
}: PageHeaderProps) {
  const homeButton = useContext(HomeButtonContext);
  // toArray drops null, undefined and boolean children, so when a conditional first child is
  // absent the next one takes the lead place. It also gives the elements keys, which the rest
  // array needs when drawn as a list. A fragment counts as one child.
  const [first, ...rest] = Children.toArray(children);
  // Without these checks, a null button would still wrap the first child in page-header-lead.
  const showHome =
    showNavigation && homeButton !== null && homeButton !== undefined && homeButton !== false;
  return (
    <header className={["page-header", className].filter(Boolean).join(" ")}>
      <div className="page-header-content">
        {showHome ? (
          <div className="page-header-lead">
            {homeButton}
            {first}
          </div>
        ) : (
          first
        )}
        {rest}
      </div>
      {submenu !== undefined && submenu !== null ? (
        <div className="page-header-submenu">{submenu}</div>
      ) : null}
    </header>
  );
}
