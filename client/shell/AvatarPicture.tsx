// A player's avatar: the picture, or in its place the empty round placeholder (or nothing) when
// there is none or the picture fails to load, so a broken address leaves no blank gap.
import { useState } from "react";

export function AvatarPicture({
  className,
  image,
  alt,
  placeholder = true,
}: {
  className: string;
  image: string;
  alt: string;
  /** False leaves nothing in the picture's place. */
  placeholder?: boolean;
}) {
  const [failed, setFailed] = useState("");
  if (!image || image === failed) {
    return placeholder ? <span className={className} aria-hidden="true" /> : null;
  }
  return <img className={className} src={image} alt={alt} onError={() => setFailed(image)} />;
}
