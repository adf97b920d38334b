import { createContext } from "react";
import type { TwitchService } from "./createRepositories.js";

/** The signed-in session's Twitch service for the Twitch link panel, or nothing. */
export const TwitchServiceContext = createContext<TwitchService | null>(null);
