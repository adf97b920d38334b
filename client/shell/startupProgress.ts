// What the loading screen shows of a progress record, and how it writes sizes and times.
// Plain functions: no component, style or asset here.
import type { LoadProgress } from "../services/loadProgress.js";

export interface RequiredImagesLine {
  ready: number;
  total: number;
}

export interface DownloadDetails {
  downloadedBytes: number;
  /** Unknown when the record gives no finite, non-negative total. */
  totalBytes: number | null;
  remainingSeconds: number | null;
}

export interface LoadProgressView {
  percent: number;
  ready: number;
  total: number;
  /** Present only when the record counts required images. */
  requiredImages: RequiredImagesLine | null;
  /** Present only when the record reports downloaded bytes. */
  download: DownloadDetails | null;
}

function readNumber(value: unknown): number {
  const number = Number(value);
  return Number.isFinite(number) ? number : 0;
}

function readOptionalAmount(value: unknown): number | null {
  if (value === null || value === undefined || value === "") return null;
  const number = Number(value);
  return Number.isFinite(number) && number >= 0 ? number : null;
}

/** The counts, percent, required-images line and download details of one progress record. */
export function readLoadProgress(record: LoadProgress): LoadProgressView {
  const hasRequired = record.requiredTotal !== undefined && record.requiredTotal !== null;
  const total = Math.max(1, readNumber(hasRequired ? record.requiredTotal : record.total));
  const ready = Math.max(
    0,
    readNumber(
      record.requiredReady !== undefined && record.requiredReady !== null
        ? record.requiredReady
        : record.completed,
    ),
  );
  const requiredImages = hasRequired
    ? { ready, total: Math.max(0, readNumber(record.requiredTotal)) }
    : null;
  const download =
    record.downloadedBytes !== undefined && record.downloadedBytes !== null
      ? {
          downloadedBytes: Math.max(0, readNumber(record.downloadedBytes)),
          totalBytes: readOptionalAmount(record.totalBytes),
          remainingSeconds: readOptionalAmount(record.remainingSeconds),
        }
      : null;
  return {
    percent: Math.min(100, Math.round((ready / total) * 100)),
    ready,
    total,
    requiredImages,
    download,
  };
}

const byteUnits = ["byte", "kilobyte", "megabyte", "gigabyte"] as const;

/** Bytes in the largest unit of 1000 up to gigabytes, with at most one fraction digit. */
export function formatByteSize(bytes: number, locale: string): string {
  const amount = Number.isFinite(bytes) ? bytes : 0;
  const index = Math.min(3, Math.floor(Math.log10(Math.max(1, amount)) / 3));
  return new Intl.NumberFormat(locale, {
    style: "unit",
    unit: byteUnits[index],
    maximumFractionDigits: index === 0 ? 0 : 1,
  }).format(amount / 1000 ** index);
}

/** Whole minutes rounded up from 60 seconds on, else whole seconds rounded up. */
export function formatRemainingTime(seconds: number, locale: string): string {
  const amount = Math.max(0, Number.isFinite(seconds) ? seconds : 0);
  const minutes = amount >= 60;
  return new Intl.NumberFormat(locale, {
    style: "unit",
    unit: minutes ? "minute" : "second",
    unitDisplay: "long",
    maximumFractionDigits: 0,
  }).format(Math.ceil(minutes ? amount / 60 : amount));
}
