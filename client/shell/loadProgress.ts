/** What every start-up step hands to the loading screen. */
export interface LoadProgress {
  /** Translation key of the step's label. */
  labelKey?: string;
  label?: string;
  completed: number;
  total: number;
  requiredReady?: number;
  requiredTotal?: number;
  canContinue?: boolean;
  downloadedBytes?: number;
  totalBytes?: number | null;
  remainingSeconds?: number | null;
}
