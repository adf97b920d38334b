/** What every start-up step hands to the loading screen. */
export interface LoadProgress {
  /** Translation key of the step's label; without it `label` may hold a ready text. */
  labelKey?: string;
  label?: string;
  completed: number;
  total: number;
  /** Only in runs of required images, together with `requiredTotal`. */
  requiredReady?: number;
  requiredTotal?: number;
  /** The game-browser host's own flag, copied from its report. */
  canContinue?: boolean;
  /** Android only: bytes received, total bytes (null while a size is unknown), seconds left. */
  downloadedBytes?: number;
  totalBytes?: number | null;
  remainingSeconds?: number | null;
}

export type LoadProgressListener = (progress: LoadProgress) => void;

export const LOAD_PROGRESS_KEYS = Object.freeze({
  uploadingLogs: "startup.uploadingLogs",
  downloadingImages: "startup.downloadingImages",
  preparingImagesFailed: "startup.preparingImagesFailed",
  downloadingImagesFailed: "startup.downloadingImagesFailed",
} as const);

export function createLoadProgress(
  labelKey: string,
  completed: number,
  total: number,
): LoadProgress {
  return { labelKey, completed, total };
}
