export { requestClientExit } from "../foundation/clientExit.js";
export {
  createApiClient,
  identityTransform,
  type ApiClient,
  type ApiClientOptions,
  type ResponseTransform,
} from "./apiClient.js";
export {
  accountRequestFailed,
  createAuthRepository,
  currentUserPolicyVersion,
  type AuthRepository,
  type AuthRepositoryOptions,
  type AuthSession,
  type LoginCredentials,
  type RegistrationRequest,
} from "./authRepository.js";
export { buildConfig, type BuildConfig } from "./buildConfig.js";
export {
  BuildInfoContext,
  buildInfo,
  formatBuildVersion,
  type BuildInfo,
  type BuildVersionLabels,
} from "./buildInfo.js";
export { BuildVersion } from "./BuildVersion.js";
export { readHostBridge, readPrimaryHostBridge, type HostPage } from "./hostPage.js";
export { LOCAL_STORE_KEYS, type LocalStoreKeyName } from "./localStoreKeys.js";
export {
  allowsPaidPurchases,
  defaultApiBaseUrl,
  defaultAuthApiBaseUrl,
  hasDesktopFeatures,
  readRuntimeApiUrl,
  readRuntimeEnvironment,
  readRuntimeGameSocketUrl,
  readRuntimeMarketingUrl,
  type RuntimeEnvironment,
} from "./runtimeEnvironment.js";
export {
  createProductionServerTarget,
  readServerTarget,
  serverTargets,
  type ServerTarget,
  type ServerTargetId,
} from "./serverTargets.js";
export {
  createMemoryStore,
  createSessionStore,
  readSecureSessionBridge,
  type KeyValueStore,
  type SecureSessionBridge,
  type SessionStore,
} from "./sessionStore.js";
export {
  readResponseJson,
  requestJson,
  RequestError,
  type FieldErrors,
} from "../../shared/http/requestJson.js";
