/** Resolves once `condition` holds, polling; fails after `timeout` ms with `what`. */
export async function eventually(condition: () => boolean, what = 'condition', timeout = 3000): Promise<void> {
  const start = Date.now();
  while (!condition()) {
    if (Date.now() - start > timeout) throw new Error(`Timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
}
