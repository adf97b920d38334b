// Unicode isolation of a value set into another text: a date written the Arabic way keeps its
// own order inside an English sentence, and the sentence's full stop stays at its end.
const firstStrongIsolate = "\u2068";
const popDirectionalIsolate = "\u2069";

/** The text between a first-strong isolate and its closing mark; the empty text stays empty. */
export function isolateText(text: string): string {
  return text === "" ? "" : `${firstStrongIsolate}${text}${popDirectionalIsolate}`;
}
