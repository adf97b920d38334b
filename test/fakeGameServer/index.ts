export { startFakeGameServer } from "./server.js";
export type { FakeGameServer, FakeGameServerOptions } from "./server.js";
export {
  currentPolicyPlayer,
  defaultFixtures,
  oldPolicyPlayer,
  RawSocketFrame,
} from "./fixtures.js";
export type { FakeGameServerFixtures, FakePlayerFixture, FakeSocketReplies } from "./fixtures.js";
export type { FakeRoute, RecordedRequest, RouteAnswer, RouteContext } from "./router.js";
export type { FakeGameStore } from "./store.js";
export { hostileMarkdownNotification, recordedReplayShareIds } from "./fixtures/profile.js";
export { signIn, watchRequests } from "./testing.js";
