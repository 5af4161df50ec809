/**
 * Resolves right after the next frame has been drawn, or after `orAfterMs`: a tab opened in the
 * background draws no frame until it is shown, and what waits for that frame must not wait so long.
 */
export function nextFramePainted(orAfterMs: number): Promise<void> {
  return new Promise((resolve) => {
    // Posted from the frame's callback, the task runs once that frame is rendered.
    requestAnimationFrame(() => setTimeout(resolve, 0));
    setTimeout(resolve, orAfterMs);
  });
}
