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
  createCampaignRepository,
  type CampaignBattleOutcome,
  type CampaignRepository,
  type CampaignSnapshot,
} from "./campaignRepository.js";
export type * from "./collectionRecords.js";
export {
  clientLogUploadIntervalMs,
  clientLogsPatchedMarker,
  createClientLogsRepository,
  type ClientLogsRepository,
  type ClientLogsRepositoryOptions,
  type ClientLogUploadResult,
} from "./clientLogsRepository.js";
export {
  createCollectionRepository,
  type CollectionRepository,
  type CollectionRepositoryOptions,
  type CollectionSnapshot,
} from "./collectionRepository.js";
export {
  createContactRepository,
  type ContactForm,
  type ContactRepository,
  type ContactRepositoryOptions,
} from "./contactRepository.js";
export {
  createCreditsRepository,
  creditsMessages,
  type CheckoutState,
  type CheckoutStatus,
  type CreditProduct,
  type CreditPurchase,
  type CreditsAccount,
  type CreditsRepository,
  type CreditsRepositoryOptions,
  type PaymentProvider,
  type PendingPurchaseResult,
  type PurchaseOptions,
} from "./creditsRepository.js";
export { isSteamAuthorizationUrl, steamAuthorizationOrigins } from "./steamAuthorization.js";
export {
  createExchangeRepository,
  formatOfferQuery,
  type ExchangeOverview,
  type ExchangeRepository,
  type ExchangeTrade,
  type OfferQuery,
  type OffersPage,
  type TradeRequest,
} from "./exchangeRepository.js";
export {
  BuildInfoContext,
  buildInfo,
  formatBuildVersion,
  type BuildInfo,
  type BuildVersionLabels,
} from "./buildInfo.js";
export { BuildVersion } from "./BuildVersion.js";
export {
  androidBackEventName,
  androidBackMarks,
  clickFirstVisible,
  handleAndroidBack,
  installAndroidBackHandler,
  isElementVisible,
  readLayerPriority,
  runScopedEscapeHandler,
} from "./androidBack.js";
export {
  androidImageIndexKey,
  createAndroidBridge,
  installAndroidBridge,
  isNativeAndroid,
  readAndroidImageFileName,
  writeAndroidImageIndex,
  type AndroidImageCacheEntry,
} from "./androidBridge.js";
export { readAndroidShellServices, type AndroidShellServices } from "./androidShellServices.js";
export {
  addFallbackBackHandler,
  fallbackBackHandlers,
  type FallbackBackHandler,
} from "./fallbackBackHandlers.js";
export {
  ImageRunError,
  installGameBrowserBridge,
  type ImageRunOptions,
  type ImageRunProgress,
} from "./gameBrowserBridge.js";
export {
  callGameBrowserHost,
  isGameBrowserPage,
  nativeEventName,
  readGameBrowserHost,
  requestDesktopOperation,
  type DesktopRequest,
  type GameBrowserHost,
  type NativeHostEvent,
} from "./gameBrowserHost.js";
export { HostLanSocket, readUtf8ByteLength } from "./HostLanSocket.js";
export { createOverlayBridge, playableActionIds, type OverlayMembers } from "./overlayBridge.js";
export { readHostBridge, readPrimaryHostBridge, type HostPage } from "./hostPage.js";
export {
  downloadImagesSequentially,
  loadImageDownloadsManifest,
  supportsNativeImageDownloads,
  type DownloadImagesOptions,
  type ImageDownloadOutcome,
} from "./imageDownloads.js";
export {
  createImageDownloadsRepository,
  type ImageDownloadsRepository,
  type ImageDownloadsRepositoryOptions,
  type StartupImageDownloads,
  type SyncStartupOptions,
} from "./imageDownloadsRepository.js";
export {
  createLoadProgress,
  LOAD_PROGRESS_KEYS,
  type LoadProgress,
  type LoadProgressListener,
} from "./loadProgress.js";
export { createMemoryStore, readPageStorage, type KeyValueStore } from "./keyValueStore.js";
export {
  createEmptyLocalDeckData,
  loadLocalDecks,
  normaliseLocalDeckData,
  storeLocalDecks,
  type LocalDeckStoreOptions,
} from "./localDeckStore.js";
export { LOCAL_STORE_KEYS, type LocalStoreKeyName } from "./localStoreKeys.js";
export {
  consoleLogLevels,
  formatLogArgument,
  isSecretName,
  redactText,
  type ConsoleLogLevel,
} from "./logFormatting.js";
export {
  createNotificationStore,
  type NotificationStore,
  type NotificationStoreOptions,
} from "./notificationStore.js";
export { encodePathId } from "./pathIds.js";
export { buildPlayerRecord, type BattlePlayerRecord } from "./playerRecord.js";
export {
  createProfileRepository,
  type Notification,
  type PlayerProfile,
  type ProfileRepository,
  type ReportPlayerForm,
  type SavedReplays,
  type TrainingBattleResult,
} from "./profileRepository.js";
export { createPvpRepository, type PvpRepository, type PvpSnapshot } from "./pvpRepository.js";
export {
  discardPendingReplay,
  requestReplayApi,
  savePendingReplay,
  type ReplayRequestOptions,
} from "./replayRequests.js";
export { createQuestRepository, type QuestBoard, type QuestRepository } from "./questRepository.js";
export { readEntityId } from "./recordValues.js";
export { jsonRequest, readEnvelopeData, type RepositoryOptions } from "./repositoryRequests.js";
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
  closeSocket,
  configureJsonSocket,
  createBrowserSocket,
  sendJsonSocketMessage,
  type JsonSocket,
  type JsonSocketHandlers,
} from "./socketHelpers.js";
export {
  createSessionStore,
  readSecureSessionBridge,
  type SecureSessionBridge,
  type SessionStore,
} from "./sessionStore.js";
export {
  activeShopFrontNotFound,
  createShopRepository,
  loadActiveShopFront,
  type ArticleRecord,
  type PurchaseAnswer,
  type ShopFront,
  type ShopProduct,
  type ShopRepository,
  type ShopSnapshot,
} from "./shopRepository.js";
export {
  firstBattleTutorialId,
  requiredTutorialIds,
  rulesSummary,
  starterDeckLessons,
  type LessonPosition,
  type RulesSummarySection,
  type StarterDeckLesson,
} from "./tutorialLibrary.js";
export {
  copyRulesSummary,
  createEmptyTutorialProgress,
  createTutorialProgressStore,
  findStarterDeckLesson,
  readTutorialPlayerKey,
  type TutorialProgress,
  type TutorialProgressStore,
  type TutorialProgressStoreOptions,
} from "./tutorialProgressStore.js";
export {
  readResponseJson,
  requestJson,
  RequestError,
  type FieldErrors,
} from "../../shared/http/requestJson.js";
