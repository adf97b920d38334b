// One item of an offer or of the picker: its art, its quantity and a caption with its kind.
import { useState } from "react";
import { CardArtwork } from "../battle/CardArtwork.js";
import { useTranslation } from "../foundation/TranslationProvider.js";
import { resolveImageUrl } from "../services/imageAddresses.js";
import { asRecord, asText } from "./deckValues.js";
import { exchangeCategories, readDisplayCount } from "./exchangeRules.js";
import "./exchange.css";

export interface ExchangeItemProps {
  item: unknown;
  compact?: boolean;
}

export function ExchangeItem({ item, compact = false }: ExchangeItemProps) {
  const { translateText } = useTranslation();
  const record = asRecord(item);
  // The type field wins, and rewardArea is the fallback, so records of either shape work. If both
  // are empty, no category is expected to match and the caption reads "Item".
  const kind = asText(record.type) || asText(record.rewardArea);
  const category = exchangeCategories.find((row) => row.id === kind);
  const name = translateText(asText(record.name));
  const image = asText(record.image);
  // Left empty for cards, which resolve their image in their own branch below, and for records
  // without an image, which then fall through to the placeholder.
  const address = kind === "cards" || image === "" ? "" : resolveImageUrl(image);
  // A picture that fails to load shows the placeholder rather than a broken image.
  const [failed, setFailed] = useState("");
  let art;
  // Cards are tested first, so a card without an image still goes to CardArtwork and does not get
  // the placeholder.
  if (kind === "cards") {
    art = (
      <CardArtwork
        card={record}
        image={resolveImageUrl(image)}
        alt={name}
        className="exchange-item-card"
        loading="lazy"
      />
    );
  } else if (address !== "" && failed !== address) {
    // On failure the address itself is stored, not a flag. If the same component later receives an
    // item with another picture, the stored address no longer matches and the new picture gets its
    // own attempt.
    art = (
      <img
        className="exchange-item-picture"
        src={address}
        alt={name}
        loading="lazy"
        onError={() => setFailed(address)}
      />
    );
  } else {
    // Hidden from assistive technology because the caption below already gives the kind and name
    // as text.
    art = (
      <span className="exchange-item-placeholder" aria-hidden="true">
        {"\u25c7"}
      </span>
    );
  }
  return (
    <div className={compact ? "exchange-item exchange-item-compact" : "exchange-item"}>
      <div className="exchange-item-art">
        {art}
        <span className="exchange-item-count">{`\u00d7${readDisplayCount(record.count)}`}</span>
      </div>
      <div className="exchange-item-caption">
        <span className="exchange-item-kind">
          {category ? translateText(category.label) : translateText("Item")}
        </span>
        <span className="exchange-item-name">{name}</span>
      </div>
    </div>
  );
}
