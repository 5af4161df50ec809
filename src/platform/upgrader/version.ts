/** Dotted version numbers ("1.2.10"); missing parts count as 0, a suffix after "-" or "+" is ignored. */
export function parseVersion(text: string): number[] | null {
  const core = text.trim().split(/[-+]/, 1)[0];
  if (!/^\d+(\.\d+)*$/.test(core)) return null;
  return core.split('.').map((part) => Number.parseInt(part, 10));
}

/** Negative, zero or positive as `a` is lower than, equal to or higher than `b`; null when either is unreadable. */
export function compareVersions(a: string, b: string): number | null {
  const x = parseVersion(a);
  const y = parseVersion(b);
  if (!x || !y) return null;
  for (let i = 0; i < Math.max(x.length, y.length); i++) {
    const d = (x[i] ?? 0) - (y[i] ?? 0);
    if (d !== 0) return d;
  }
  return 0;
}
