export interface Size {
  width: number;
  height: number;
}

/** The largest size of `frame`'s shape that fits inside `area`, never larger than `frame` itself. */
export function fitFrame(frame: Size, area: Size): Size {
  const scale = Math.min(1, area.width / frame.width, area.height / frame.height);
  return { width: Math.floor(frame.width * scale), height: Math.floor(frame.height * scale) };
}
