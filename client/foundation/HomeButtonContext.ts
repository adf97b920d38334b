import { createContext, type ReactNode } from "react";

/** The home button that the shell hands to page headers, or nothing. */
export const HomeButtonContext = createContext<ReactNode>(null);
