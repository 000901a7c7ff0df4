/**
 * Runs `work` soon after what was just drawn has shown: in a task of its own once the next frame
 * is drawn, not whenever the device is next idle, which a slow device with images still coming
 * may not be for a long while. Answers the cancel, which is harmless once it ran.
 */
export function afterNextFrame(work: () => void): () => void {
  let frame: number | null = null;
  let task: ReturnType<typeof setTimeout> | null = null;
  // The first callback runs before the page's frame is drawn, the second before the next one.
  frame = requestAnimationFrame(() => {
    frame = requestAnimationFrame(() => {
      frame = null;
      task = setTimeout(work, 0);
    });
  });
  return () => {
    if (frame !== null) cancelAnimationFrame(frame);
    if (task !== null) clearTimeout(task);
  };
}
