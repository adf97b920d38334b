import type { FakeRoute } from "../router.js";
import { authRoutes } from "./auth.js";
import { campaignRoutes } from "./campaign.js";
import { clientLogRoutes } from "./clientLogs.js";
import { collectionRoutes } from "./collection.js";
import { contactRoutes } from "./contact.js";
import { creditsRoutes } from "./credits.js";
import { exchangeRoutes } from "./exchange.js";
import { imageRoutes } from "./images.js";
import { profileRoutes } from "./profile.js";
import { pvpRoutes } from "./pvp.js";
import { questRoutes } from "./quests.js";
import { shopRoutes } from "./shop.js";
import { developmentRoutes } from "./development.js";
import { faultRoutes } from "./faults.js";
import { healthRoutes } from "./health.js";
import { replayRoutes } from "./replays.js";
import { shellRoutes } from "./shell.js";

// Every area's routes below "/api". An area that grows routes adds its own file and one entry.
export const fakeRoutes: readonly FakeRoute[] = [
  ...healthRoutes,
  ...authRoutes,
  ...developmentRoutes,
  ...collectionRoutes,
  ...shopRoutes,
  ...exchangeRoutes,
  ...creditsRoutes,
  ...replayRoutes,
  ...profileRoutes,
  ...questRoutes,
  ...campaignRoutes,
  ...pvpRoutes,
  ...contactRoutes,
  ...shellRoutes,
  ...imageRoutes,
  ...clientLogRoutes,
  ...faultRoutes,
];
