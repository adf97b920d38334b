// The season reports: one button per season and the standings of the one opened.
import type { ReactNode } from "react";
import { Modal } from "../../foundation/Modal.js";
import { PageHeader } from "../../foundation/PageHeader.js";
import { useTranslation } from "../../foundation/TranslationProvider.js";
import { readValueText } from "../../services/recordValues.js";
import { PvpBackButton } from "./PvpBackButton.js";
import { readSeasonStandings, type PvpSeason } from "./pvpLobbyRecords.js";

/** The best sixteen of a season; names are never e-mail addresses. */
export function SeasonReport({ season }: { season: PvpSeason | null }) {
  const { translateText } = useTranslation();
  // The lines are drawn as they come, with no cut-off or name check in this component, so both
  // limits stated above depend on readSeasonStandings. Each rank is used as a React key and must
  // therefore occur once. The ranked view shows this same list in its own dialog.
  const standings = readSeasonStandings(season);
  return (
    <section className="pvp-season-report">
      <h3 className="pvp-panel-title">{translateText("EloSystem standings")}</h3>
      <ol className="pvp-standings">
        {standings.map((line) => (
          <li key={line.rank}>
            {translateText("#{rank} {name} - {rating} Elo - {wins} wins", {
              rank: String(line.rank),
              name: line.name,
              rating: String(line.elo),
              wins: String(line.wins),
            })}
          </li>
        ))}
      </ol>
    </section>
  );
}

/**
 * The view keeps no state of its own. A null reportSeason means that no dialog is open, and
 * opening or closing goes back to the owner through the callbacks. The seasons are drawn in the
 * order given, so sorting is the caller's job.
 */
export interface PvpReportsViewProps {
  appSubmenu?: ReactNode;
  reportSeason: PvpSeason | null;
  seasons: readonly PvpSeason[];
  onBack: () => void;
  onCloseReport: () => void;
  onOpenReport: (season: PvpSeason) => void;
}

/**
 * List keys join the position with the season id, so two seasons with the same id still get
 * different keys, such as 0-s1 and 1-s1.
 */
export function PvpReportsView({
  appSubmenu,
  reportSeason,
  seasons,
  onBack,
  onCloseReport,
  onOpenReport,
}: PvpReportsViewProps) {
  const { translateText } = useTranslation();
  // The button text, its spoken label and the dialog title all take the name from here, which
  // keeps them identical after translation.
  const nameOf = (season: PvpSeason | null) => translateText(readValueText(season?.name));
  return (
    <main className="pvp-screen">
      <PageHeader submenu={appSubmenu}>
        <PvpBackButton label="Back to PvP" onPress={onBack} />
        <h1 className="pvp-heading">{translateText("Season Report")}</h1>
      </PageHeader>
      <ul className="pvp-season-list">
        {seasons.map((season, index) => (
          <li key={`${index}-${readValueText(season._id ?? season.id)}`}>
            <button
              type="button"
              className="pvp-season"
              aria-label={translateText("Open report {name}", { name: nameOf(season) })}
              onClick={() => onOpenReport(season)}
            >
              {nameOf(season)}
            </button>
          </li>
        ))}
      </ul>
      {reportSeason !== null ? (
        <Modal
          title={translateText("{name} report", { name: nameOf(reportSeason) })}
          onClose={onCloseReport}
          panelClassName="pvp-report-dialog"
          actions={
            <button type="button" className="modal-button" onClick={onCloseReport}>
              {translateText("Close report")}
            </button>
          }
        >
          <SeasonReport season={reportSeason} />
        </Modal>
      ) : null}
    </main>
  );
}
