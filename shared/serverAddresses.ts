// The game server's public addresses, shared by the host's production channel and the user
// interface's server targets so the two can never drift apart.

export interface ServerAddresses {
  /** Base of the REST API, without a trailing slash. */
  readonly apiUrl: string;
  readonly gameSocketUrl: string;
  readonly marketingUrl: string;
}

export const PRODUCTION_SERVER_ADDRESSES: ServerAddresses = Object.freeze({
  apiUrl: "https://play.velmoratcg.com/api",
  gameSocketUrl: "wss://play.velmoratcg.com/game",
  marketingUrl: "https://play.velmoratcg.com",
});

export const UAT_SERVER_ADDRESSES: ServerAddresses = Object.freeze({
  apiUrl: "https://uat.velmoratcg.com/api",
  gameSocketUrl: "wss://uat.velmoratcg.com/game",
  marketingUrl: "https://uat.velmoratcg.com",
});
