// A player's avatar on the account screens: the picture, or the empty round placeholder when there
// is none or the picture fails to load, so a broken address leaves no blank gap.
import { useState } from "react";

export function AvatarPicture({
  className,
  image,
  alt,
}: {
  className: string;
  image: string;
  alt: string;
}) {
  const [failed, setFailed] = useState("");
  if (!image || image === failed) return <span className={className} aria-hidden="true" />;
  return <img className={className} src={image} alt={alt} onError={() => setFailed(image)} />;
}
