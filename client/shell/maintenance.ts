// The maintenance status: its notice text and the built-in loader. No component here.
import { readResponseJson, RequestError, type FetchLike } from "../../shared/http/requestJson.js";
import type { Translator } from "../foundation/translation.js";
import { isRecord, readRecord } from "../services/recordValues.js";

export interface MaintenanceStatus {
  active?: unknown;
  nextStartsAt?: unknown;
  maintenance?: unknown;
}

export const maintenancePollMs = 30_000;
export const maintenanceTickMs = 1_000;
/** A window further away than this is not announced yet. */
export const maintenanceNoticeWindowMs = 15 * 60 * 1000;

/** The time until the next window, while it is worth a countdown; otherwise null. */
export function readMaintenanceCountdownMs(
  status: MaintenanceStatus | null | undefined,
  now: number,
): number | null {
  if (!status || status.active === true) return null;
  const startsAt = typeof status.nextStartsAt === "string" ? Date.parse(status.nextStartsAt) : NaN;
  const remaining = startsAt - now;
  if (!Number.isFinite(remaining) || remaining < 0 || remaining > maintenanceNoticeWindowMs) {
    return null;
  }
  return remaining;
}

export function maintenanceText(
  status: MaintenanceStatus | null | undefined,
  now: number = Date.now(),
  translate: Translator,
): string {
  if (status?.active === true) return translate("startup.maintenanceInProgress");
  const remaining = readMaintenanceCountdownMs(status, now);
  if (remaining === null) return "";
  const seconds = Math.ceil(remaining / 1000);
  const time = `${Math.floor(seconds / 60)}:${String(seconds % 60).padStart(2, "0")}`;
  return translate("startup.maintenanceBeginsIn", { time });
}

/** GET `baseUrl`/maintenance; a failed answer that reports maintenance still counts. */
export async function loadMaintenanceStatus(
  baseUrl: string,
  fetch: FetchLike = (input, init) => globalThis.fetch(input, init),
): Promise<MaintenanceStatus> {
  const response = await fetch(`${baseUrl}/maintenance`, { cache: "no-store" });
  const record = readRecord(await readResponseJson(response));
  if (response.ok) return readRecord(isRecord(record.data) ? record.data : record);
  if (record.maintenance === true) return record;
  const error = typeof record.error === "string" && record.error !== "" ? record.error : "";
  throw new RequestError(error || `Maintenance status failed with ${response.status}`, {
    status: response.status,
  });
}
