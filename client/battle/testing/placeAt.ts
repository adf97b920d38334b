// Gives an element a fixed box in tests, where the DOM lays nothing out.

export interface Box {
  left: number;
  top: number;
  width: number;
  height: number;
}

export function placeAt(element: Element, box: Box): void {
  element.getBoundingClientRect = () =>
    ({
      ...box,
      x: box.left,
      y: box.top,
      right: box.left + box.width,
      bottom: box.top + box.height,
      toJSON: () => box,
    }) as DOMRect;
}
