// The arrow before a back button's label; direction.css mirrors it right to left.
export function BackArrow() {
  return (
    <span className="back-arrow" aria-hidden="true">
      {"\u2190"}
    </span>
  );
}
