// Offers a file made in the page for download under a given name.

export type SaveGeneratedFile = (name: string, text: string, type: string) => void;

/** The page's download facility: a Blob address on an anchor's `download`, revoked after. */
export function saveGeneratedFile(name: string, text: string, type: string): void {
  const address = URL.createObjectURL(new Blob([text], { type }));
  try {
    const anchor = document.createElement("a");
    anchor.href = address;
    anchor.download = name;
    anchor.rel = "noopener";
    anchor.style.display = "none";
    document.body.append(anchor);
    try {
      anchor.click();
    } finally {
      anchor.remove();
    }
  } finally {
    // The click has started the download; a later revoke would only keep the Blob alive.
    setTimeout(() => URL.revokeObjectURL(address), 0);
  }
}
