/**
 * Resolves in a later task, so that the browser can draw and handle input
 * between two stretches of start-up work instead of after both.
 */
export function nextTask(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}
